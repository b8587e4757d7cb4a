// npm start: build the web preview, serve it from the sandbox ordering service, print the address.
import { run, startSandbox } from './run.mjs';

console.log('Building the web preview into dist/ ...');
const env = { ...process.env };
// The preview talks to the origin that serves it, which is the sandbox.
delete env.EXPO_PUBLIC_API_BASE_URL;
const built = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  env,
});
if (built !== 0) {
  console.error('The web build failed; see above.');
  process.exit(built);
}

const { child, url } = await startSandbox({
  SANDBOX_PORT: process.env.SANDBOX_PORT ?? '8787',
  SANDBOX_STATIC_DIR: 'dist',
});
console.log('');
console.log(`Zelto is running against the sandbox. Open ${url}`);
console.log('Accounts: see sandbox/README.md. Stop with Ctrl+C.');

const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
