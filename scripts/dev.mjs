// npm run dev: the sandbox ordering service plus Expo's dev server talking to it.
// Extra arguments go to "expo start" (e.g. npm run dev -- --web).
import { spawn } from 'node:child_process';

import { startSandbox } from './run.mjs';

const args = process.argv.slice(2);
const portFlag = args.findIndex((arg) => arg === '--port' || arg === '-p');
const expoPort = portFlag >= 0 ? args[portFlag + 1] : '8081';
const EXPO_WEB_ORIGINS = [`http://localhost:${expoPort}`, `http://127.0.0.1:${expoPort}`];

const { child: sandbox, url } = await startSandbox({
  SANDBOX_PORT: process.env.SANDBOX_PORT ?? '8787',
  SANDBOX_CORS_ORIGINS: [process.env.SANDBOX_CORS_ORIGINS, ...EXPO_WEB_ORIGINS]
    .filter(Boolean)
    .join(','),
});
console.log(`Sandbox ordering service on ${url} (accounts: sandbox/README.md)`);

const expo = spawn('npx', ['expo', 'start', ...args], {
  stdio: 'inherit',
  // A phone on the network needs SANDBOX_HOST=0.0.0.0 and its own EXPO_PUBLIC_API_BASE_URL.
  env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || url },
});

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  sandbox.kill('SIGTERM');
  expo.kill('SIGTERM');
  process.exitCode = code;
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
expo.on('exit', (code) => stop(code ?? 0));
sandbox.on('exit', (code) => {
  if (!stopping) console.error(`The sandbox stopped (exit code ${code})`);
  stop(code ?? 1);
});
