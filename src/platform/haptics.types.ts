export interface Haptics {
  /** A light tap that confirms an action (a product gone into the cart). Never fails. */
  tap(): void;
}
