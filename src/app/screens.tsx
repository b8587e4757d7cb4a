// The screens Home leads to. On phones they are part of the one bundle; the browser loads them
// apart from the first frame (screens.web.tsx). A .tsx like its pair: the bundler takes a .ts
// file here before any .web.tsx.
export * from './screensBundle';

/** Loads the screens ahead of their first use: nothing to load on a phone. */
export function prefetchScreens(): void {}
