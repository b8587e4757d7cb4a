// The sandbox's port: whether it is free, and what to tell the user when it is not. Shared by
// the sandbox itself and by "npm start", which asks before it spends a minute on the web build.
const net = require('node:net');

/**
 * One line saying why the port cannot be had and how to choose another; null for other errors.
 * @param {unknown} error what listen() failed with
 * @param {number} port
 * @param {string} host
 * @param {string} [script] the npm script that started the sandbox (npm_lifecycle_event)
 * @returns {string | null}
 */
function portProblem(error, port, host, script = process.env.npm_lifecycle_event) {
  const code = /** @type {{ code?: string } | null} */ (error)?.code;
  const command = script === 'dev' || script === 'sandbox' ? `npm run ${script}` : 'npm start';
  const other = `SANDBOX_PORT=${port === 65535 ? port - 1 : port + 1} ${command}`;
  if (code === 'EADDRINUSE') {
    return `Port ${port} on ${host} is already in use (another sandbox?): stop what uses it, or choose another port with SANDBOX_PORT, e.g. ${other}`;
  }
  if (code === 'EACCES') {
    return `Port ${port} on ${host} may not be opened by this user: choose another with SANDBOX_PORT, e.g. ${other}`;
  }
  if (code === 'EADDRNOTAVAIL') {
    return `${host} is not an address of this machine: set SANDBOX_HOST to one of its addresses`;
  }
  return null;
}

/**
 * Listens on the port for a moment; resolves with null when it is free, else with portProblem's
 * line (or the error's own message).
 * @param {number} port
 * @param {string} host
 * @returns {Promise<string | null>}
 */
function checkPort(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(portProblem(error, port, host) ?? error.message));
    server.listen(port, host, () => server.close(() => resolve(null)));
  });
}

module.exports = { portProblem, checkPort };
