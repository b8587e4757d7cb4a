/** Keeps the screen on while a screen that a shop watches from a distance is shown. */
export interface KeepAwake {
  /** Holds the screen on under `tag` until the same tag is released. */
  activate(tag: string): void;
  release(tag: string): void;
}
