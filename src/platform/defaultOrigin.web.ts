// The web preview is served by the service itself, so its own origin is the service's.
export const defaultServiceOrigin = (): string => {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && /^https?:\/\//.test(origin) ? origin : 'http://localhost:8787';
};
