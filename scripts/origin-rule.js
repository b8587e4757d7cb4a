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

module.exports = { checkServiceOrigin, assertServiceOrigin };
