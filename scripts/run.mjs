// Child-process helpers shared by the start, dev and e2e scripts.
import { spawn } from 'node:child_process';

/** Runs a command to its end with the output shown; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Starts the sandbox and resolves with { child, url } once it prints its address.
 * Output after that line is passed through.
 */
export function startSandbox(env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    let url = '';
    child.stdout.on('data', (chunk) => {
      if (url) {
        process.stdout.write(chunk);
        return;
      }
      output += chunk.toString();
      const match = /Sandbox listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        url = match[1];
        resolve({ child, url });
      }
    });
    child.on('exit', (code) => {
      if (!url)
        reject(new Error(`the sandbox stopped before it was ready (exit code ${code})\n${output}`));
    });
  });
}
