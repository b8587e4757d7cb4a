/** Prints a page of the app's own making: the kitchen ticket. */
export interface Printer {
  /** Opens the system's print dialog for a whole HTML document; fails when it could not. */
  printHtml(html: string): Promise<void>;
}
