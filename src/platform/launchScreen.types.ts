import type { ImageSource } from './Image.types';

/** The platform's own splash: the first frame that shows the brand, before the app has drawn. */
export interface LaunchScreen {
  /** The mark the platform's splash shows, for the app's own splash to draw in its place. */
  logo: ImageSource;
  /** Milliseconds the brand has been on screen so far. */
  shownForMs(): number;
  /** Lets the platform's splash go: the app's own splash shows the same picture by now. */
  hide(): void;
}
