export interface Fonts {
  /** A fixed-width family, for texts whose columns must line up. */
  mono: string;
}
