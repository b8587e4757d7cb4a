// Starts the sandbox ordering service: npx tsx sandbox/main.ts
//   SANDBOX_PORT (8787; 0 = any free port), SANDBOX_HOST (127.0.0.1), SANDBOX_DB
//   (sandbox/data/sandbox.db), SANDBOX_STATIC_DIR (dist), SANDBOX_CORS_ORIGINS (comma separated),
//   SANDBOX_TZ (Europe/Rome), SANDBOX_PUBLIC_ORIGIN (the listening address), SANDBOX_CLOCK (now),
//   SANDBOX_PUSH_URL (the Expo push service; "off" sends nothing),
//   SANDBOX_REGISTRATIONS_PER_HOUR (10 per client address), SANDBOX_SLOT_CAPACITY (6).
import path from 'node:path';

import { portProblem } from '../scripts/port.js';
import { clockStartingAt } from './clock';
import { EXPO_PUSH_URL } from './push';
import { startSandbox } from './server';

/**
 * The parent of this directory. SANDBOX_DB and SANDBOX_STATIC_DIR are resolved against it below,
 * so a relative value means the same wherever the command is started; an absolute one is kept as
 * it is.
 */
const root = path.join(__dirname, '..');
const env = process.env;

async function main() {
  // An empty SANDBOX_PORT needs its own test: Number('') is 0, which would pass the range check
  // and ask for any free port instead of 8787.
  const port =
    env.SANDBOX_PORT === undefined || env.SANDBOX_PORT === '' ? 8787 : Number(env.SANDBOX_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SANDBOX_PORT is not a port: "${env.SANDBOX_PORT}"`);
  }
  const host = env.SANDBOX_HOST || '127.0.0.1';
  const timeZone = env.SANDBOX_TZ || 'Europe/Rome';
  // Trailing slashes are cut before the check, which then refuses a path, a query or a space. A
  // value made only of slashes ends up empty and counts as not set.
  const publicOrigin = env.SANDBOX_PUBLIC_ORIGIN?.replace(/\/+$/, '') || undefined;
  if (publicOrigin && !/^https?:\/\/[^/\s?#]+$/.test(publicOrigin)) {
    throw new Error(`SANDBOX_PUBLIC_ORIGIN is not an origin: "${publicOrigin}"`);
  }
  const now = env.SANDBOX_CLOCK ? clockStartingAt(env.SANDBOX_CLOCK, timeZone) : undefined;
  // undefined means no clock was asked for and goes on to startSandbox; null is how
  // clockStartingAt reports text it can't read.
  if (now === null) {
    throw new Error(`SANDBOX_CLOCK is not a date and time: "${env.SANDBOX_CLOCK}"`);
  }
  // Only an unset variable gives the Expo address. A blank one trims to '' and, like "off",
  // becomes an undefined pushUrl below.
  const push = env.SANDBOX_PUSH_URL === undefined ? EXPO_PUSH_URL : env.SANDBOX_PUSH_URL.trim();
  if (push && push !== 'off' && !/^https?:\/\/[^/\s?#]+(\/\S*)?$/.test(push)) {
    throw new Error(`SANDBOX_PUSH_URL is not an http(s) address: "${push}"`);
  }
  const registrations = env.SANDBOX_REGISTRATIONS_PER_HOUR;
  // The test is on the string, so "0" is still converted and then refused, while an empty value
  // means not set.
  const registrationsPerHour = registrations ? Number(registrations) : undefined;
  if (
    registrationsPerHour !== undefined &&
    !(Number.isInteger(registrationsPerHour) && registrationsPerHour > 0)
  ) {
    throw new Error(`SANDBOX_REGISTRATIONS_PER_HOUR is not a count: "${registrations}"`);
  }
  const capacity = env.SANDBOX_SLOT_CAPACITY ? Number(env.SANDBOX_SLOT_CAPACITY) : undefined;
  // Zero is accepted here, unlike the registration limit above.
  if (capacity !== undefined && !(Number.isInteger(capacity) && capacity >= 0)) {
    throw new Error(`SANDBOX_SLOT_CAPACITY is not a whole number: "${env.SANDBOX_SLOT_CAPACITY}"`);
  }
  const sandbox = await startSandbox({
    slotCapacity: capacity,
    port,
    host,
    dbPath: path.resolve(root, env.SANDBOX_DB || 'sandbox/data/sandbox.db'),
    staticDir: path.resolve(root, env.SANDBOX_STATIC_DIR || 'dist'),
    corsOrigins: (env.SANDBOX_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
    timeZone,
    publicOrigin,
    now,
    pushUrl: push === 'off' ? undefined : push || undefined,
    registrationsPerHour,
  }).catch((error: unknown) => {
    // When portProblem has a text for the error, that text replaces it; any other error goes on
    // unchanged to the catch at the end.
    const problem = portProblem(error, port, host);
    throw problem ? new Error(problem) : error;
  });
  console.log(`Sandbox listening on ${sandbox.url}`);
  // Once a signal has a handler, Node no longer ends the process for it, so this has to exit
  // itself, and does so only after close() has resolved.
  const stop = () => {
    sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Sandbox failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
