/** A page size and its margins, in millimetres. */
export interface PrintPage {
  widthMm: number;
  heightMm: number;
  marginMm: number;
}

/** How a print ended: handed to the printer, or the print sheet closed by the user. */
export type PrintOutcome = 'printed' | 'cancelled';

/** Prints a page of the app's own making: the kitchen ticket. */
export interface Printer {
  /**
   * Opens the system's print dialog for a whole HTML document on this page; a cancel is an
   * outcome, and only what could not print is a failure.
   */
  printHtml(html: string, page: PrintPage): Promise<PrintOutcome>;
}
