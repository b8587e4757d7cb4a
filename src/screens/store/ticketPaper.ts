// The paper a ticket is printed on: an A4 sheet, or the 80 mm roll of a receipt printer. Each
// sets its page and margins (CSS @page for the web view and the browser, the same sizes for
// iOS's print renderer, which otherwise lays out US Letter with no margins) and a type size at
// which a ticket rule of 32 characters fits the line.
import type { PrintPage } from '../../platform/printer.types';

export type TicketPaper = 'a4' | 'receipt80';

export interface TicketPaperSpec {
  label: string;
  page: PrintPage;
  fontPx: number;
}

export const TICKET_PAPERS: Record<TicketPaper, TicketPaperSpec> = {
  a4: { label: 'A4', page: { widthMm: 210, heightMm: 297, marginMm: 15 }, fontPx: 15 },
  // A roll has no page length: one A4's length keeps a long order on one strip.
  receipt80: { label: '80 mm', page: { widthMm: 80, heightMm: 297, marginMm: 4 }, fontPx: 12 },
};

export const DEFAULT_TICKET_PAPER: TicketPaper = 'a4';

/** A stored choice, read back; anything else is the default paper. */
export const readTicketPaper = (stored: unknown): TicketPaper =>
  stored === 'a4' || stored === 'receipt80' ? stored : DEFAULT_TICKET_PAPER;

/** The page rule of a paper, for the printed document. */
export const pageCss = ({ page }: TicketPaperSpec): string =>
  `@page{size:${page.widthMm}mm ${page.heightMm}mm;margin:${page.marginMm}mm}`;
