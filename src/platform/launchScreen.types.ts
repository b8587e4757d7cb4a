/** The platform's own splash: the first frame that shows the brand, before the app has drawn. */
export interface LaunchScreen {
  /** Milliseconds the brand has been on screen so far. */
  shownForMs(): number;
  /** Lets the platform's splash go: the app's own splash shows the same picture by now. */
  hide(): void;
}
