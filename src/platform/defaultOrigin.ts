// A development build without EXPO_PUBLIC_API_BASE_URL talks to the local sandbox. A release
// bundle has no such default: its origin is the one it was built with, and the release check
// (npm run export:release, npm run check:native) refuses a bundle that carries the sandbox's.
export const defaultServiceOrigin = (): string => (__DEV__ ? 'http://localhost:8787' : '');
