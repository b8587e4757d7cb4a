// A development build without EXPO_PUBLIC_API_BASE_URL talks to the local sandbox. A release
// bundle has no such default: its origin is the one it was built with, and the release check
// (npm run export:release, npm run check:native) refuses a bundle that carries the sandbox's.
// NODE_ENV rather than __DEV__: the sandbox reads this module under plain Node too.
export const defaultServiceOrigin = (): string =>
  process.env.NODE_ENV !== 'production' ? 'http://localhost:8787' : '';
