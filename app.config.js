// Build-time checks on top of app.json: the service origin a build talks to must be safe, and a
// store build must name one of its own.
const { checkBuildOrigin } = require('./scripts/origin-rule.js');

module.exports = ({ config }) => {
  const problem = checkBuildOrigin(process.env);
  if (problem) throw new Error(problem);
  return config;
};
