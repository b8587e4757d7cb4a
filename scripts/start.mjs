// npm start: build the web preview, serve it from the sandbox ordering service, print the address.
import { checkPort } from './port.js';
import { buildWebPreview, onEveryEnd, startSandbox } from './processes.js';

const port = process.env.SANDBOX_PORT || '8787';
const host = process.env.SANDBOX_HOST || '127.0.0.1';
// Asked first: a busy port should not cost a minute of web build before it is reported.
const portProblem = /^\d+$/.test(port) ? await checkPort(Number(port), host) : null;
if (portProblem) {
  console.error(portProblem);
  process.exit(1);
}

console.log('Building the web preview into dist/ ...');
const built = await buildWebPreview();
if (built !== 0) {
  console.error('The web build failed; see above.');
  process.exit(built);
}

const sandbox = await startSandbox({
  env: { SANDBOX_PORT: port, SANDBOX_STATIC_DIR: 'dist' },
  onOutput: (text, stream) => process[stream].write(text),
}).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
console.log('');
console.log(`Zelto is running against the sandbox. Open ${sandbox.url}`);
console.log('Accounts: see sandbox/README.md. Stop with Ctrl+C.');

onEveryEnd(() => sandbox.stop());
sandbox.child.on('exit', (code) => process.exit(code ?? 0));
