// A phone build without EXPO_PUBLIC_API_BASE_URL talks to the local sandbox.
export const defaultServiceOrigin = (): string => 'http://localhost:8787';
