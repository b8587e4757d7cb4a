// When the app's own modules run. On a phone at once: the native shell asks for the
// registered interface as soon as the bundle has run.
export function afterLibraries(start: () => void): void {
  start();
}
