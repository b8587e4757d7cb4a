// Shared by the build configuration and the app: which service origins a build may use.
// https always; plain http only on a loopback host, or in a development build (the sandbox).

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function checkServiceOrigin(origin, { allowInsecure = false } = {}) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL is not an address: "${origin}"`;
  }
  if (url.pathname !== '/' || url.search || url.hash || origin.endsWith('/')) {
    return `EXPO_PUBLIC_API_BASE_URL must be an origin (scheme and host, no path, no trailing slash): "${origin}"`;
  }
  if (url.username || url.password) {
    return 'EXPO_PUBLIC_API_BASE_URL must not carry a user name or password';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && (allowInsecure || LOOPBACK.test(url.hostname))) return null;
  return `EXPO_PUBLIC_API_BASE_URL must use https (plain http only for a loopback host or a development build): "${origin}"`;
}

function assertServiceOrigin(origin, options) {
  const problem = checkServiceOrigin(origin, options);
  if (problem) throw new Error(problem);
}

/** A build for the stores: ZELTO_RELEASE=1, or EAS building the "production" profile. */
function isStoreBuild(env) {
  return env.ZELTO_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

// A store build never falls back to the sandbox: without an origin of its own it would talk
// to http://localhost:8787 on the customer's phone, which Android's release builds block anyway.
const STORE_BUILD =
  'A store build (ZELTO_RELEASE=1 or the "production" profile of eas.json) needs EXPO_PUBLIC_API_BASE_URL';

/** What is wrong with the service origin of the build described by `env`, or null. */
function checkBuildOrigin(env) {
  const origin = env.EXPO_PUBLIC_API_BASE_URL;
  if (isStoreBuild(env)) {
    if (!origin) return `${STORE_BUILD} set to the ordering service's https origin; it is not set`;
    const problem = checkServiceOrigin(origin, { allowInsecure: false });
    if (problem) return problem;
    return origin.startsWith('https://') ? null : `${STORE_BUILD} to use https, not "${origin}"`;
  }
  if (!origin) return null; // local exports, CI and the bench: the sandbox
  const devBuild = env.NODE_ENV !== 'production' || env.ZELTO_ALLOW_HTTP === '1';
  return checkServiceOrigin(origin, { allowInsecure: devBuild });
}

module.exports = { checkServiceOrigin, assertServiceOrigin, checkBuildOrigin, isStoreBuild };
