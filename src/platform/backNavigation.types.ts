/**
 * Going back through the app's screens. On a phone the system's back button asks the app; in
 * the browser the app's screen changes are history entries that back and forward walk through.
 */
export interface BackNavigation {
  /**
   * Calls `handler` when the system's back button is pressed; the handler returns true when it
   * went back inside the app, false to let the system leave it. Returns the unsubscribe.
   */
  onBackPress(handler: () => boolean): () => void;
  /** Records a screen change as a new history entry, or in place of the current one. */
  record(entry: unknown, mode: 'push' | 'replace'): void;
  /** Calls `handler` with the entry the browser's back or forward brought back. */
  onRestore(handler: (entry: unknown) => void): () => void;
  /**
   * An open sheet: in the browser an entry of its own, so back closes the sheet (`onBack`)
   * rather than the screen under it. Returns the release, for a sheet closed any other way.
   */
  holdForSheet(onBack: () => void): () => void;
}
