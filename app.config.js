// Build-time checks on top of app.json: the service origin a build talks to must be safe.
const { assertServiceOrigin } = require('./scripts/origin-rule.js');

module.exports = ({ config }) => {
  const origin = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (origin) {
    const devBuild = process.env.NODE_ENV !== 'production' || process.env.ZELTO_ALLOW_HTTP === '1';
    assertServiceOrigin(origin, { allowInsecure: devBuild });
  }
  return config;
};
