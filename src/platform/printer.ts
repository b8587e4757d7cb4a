import { printAsync } from 'expo-print';

import type { PrintOutcome, PrintPage, Printer } from './printer.types';

export type { PrintOutcome, PrintPage, Printer } from './printer.types';

const POINTS_PER_MM = 72 / 25.4;
const points = (mm: number) => Math.round(mm * POINTS_PER_MM);

// iOS rejects with this code when the print sheet is closed without printing; Android's system
// dialog reports nothing back, and its promise resolves once the job is handed over.
const CANCELLED = 'ERR_PRINT_INCOMPLETE';

/** Prints a whole HTML document on `page` through the system's print sheet. */
export async function printHtmlPage(html: string, page: PrintPage): Promise<PrintOutcome> {
  const margin = points(page.marginMm);
  try {
    await printAsync({
      html,
      // iOS lays the page out at this size (Android takes the size from the page's CSS).
      width: points(page.widthMm),
      height: points(page.heightMm),
      margins: { left: margin, right: margin, top: margin, bottom: margin },
    });
    return 'printed';
  } catch (failure) {
    if ((failure as { code?: unknown } | null)?.code === CANCELLED) return 'cancelled';
    throw failure;
  }
}

export const printer = { printHtml: printHtmlPage } satisfies Printer;
