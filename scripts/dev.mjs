// npm run dev: the sandbox ordering service plus Expo's dev server talking to it.
//   npm run dev                       both on this machine
//   npm run dev -- --lan              for a phone with Expo Go on the same network: the sandbox
//                                     on this machine's LAN address, Expo's QR code pointing there
//   npm run dev -- --lan=192.168.1.20 the same on the address given
// Other arguments go to "expo start" (e.g. npm run dev -- --web). Stopped by Ctrl+C, a signal,
// or its parent going away, it stops Expo and everything Expo started, and the sandbox.
import { createRequire } from 'node:module';
import { spawn } from 'node:child_process';

import { lanAddress } from './lan.js';
import { ROOT, onEveryEnd, startSandbox, stopTree } from './processes.js';

const args = process.argv.slice(2);
const lanFlag = args.find((arg) => arg === '--lan' || arg.startsWith('--lan='));
const expoArgs = args.filter((arg) => arg !== lanFlag);
const portFlag = expoArgs.findIndex((arg) => arg === '--port' || arg === '-p');
const expoPort = portFlag >= 0 ? expoArgs[portFlag + 1] : '8081';

let lanHost = '';
if (lanFlag) {
  lanHost = lanFlag.startsWith('--lan=') ? lanFlag.slice('--lan='.length) : lanAddress();
  if (!lanHost) {
    console.error(
      'No LAN address found on this machine: join the network, or name the address, e.g. npm run dev -- --lan=192.168.1.20',
    );
    process.exit(1);
  }
  // Expo's own flag, so its QR code carries a network address too.
  expoArgs.push('--lan');
}

const webOrigins = ['localhost', '127.0.0.1', lanHost]
  .filter(Boolean)
  .map((host) => `http://${host}:${expoPort}`);
const sandbox = await startSandbox({
  env: {
    SANDBOX_PORT: process.env.SANDBOX_PORT || '8787',
    ...(lanHost ? { SANDBOX_HOST: lanHost } : {}),
    SANDBOX_CORS_ORIGINS: [process.env.SANDBOX_CORS_ORIGINS, ...webOrigins]
      .filter(Boolean)
      .join(','),
  },
  onOutput: (text, stream) => process[stream].write(text),
}).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
console.log(`Sandbox ordering service on ${sandbox.url} (accounts: sandbox/README.md)`);
if (lanHost) {
  console.log(
    'Every device on this network can reach it. Scan the QR code below with Expo Go for SDK 56 on a phone on the same network.',
  );
}

// Expo's CLI straight from node_modules, without npx in between: one process to stop.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const expo = spawn(process.execPath, [expoCli, 'start', ...expoArgs], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || sandbox.url,
    // The address Expo puts in its QR code: the same one the sandbox listens on.
    ...(lanHost ? { REACT_NATIVE_PACKAGER_HOSTNAME: lanHost } : {}),
  },
});

let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  await Promise.all([expo.pid ? stopTree(expo.pid) : undefined, stopTree(sandbox.child.pid)]);
  process.exit(code);
};
onEveryEnd(() => stop(0));
expo.on('error', (error) => {
  console.error(`Expo's dev server could not be started: ${error.message}`);
  stop(1);
});
expo.on('exit', (code) => stop(code ?? 0));
sandbox.child.on('exit', (code) => {
  if (!stopping) console.error(`The sandbox stopped (exit code ${code})`);
  stop(code ?? 1);
});
