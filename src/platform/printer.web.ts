// In the browser the ticket is put into the page itself, in a block that only the printout
// shows (everything else of the page is hidden from it), and the browser's print dialog opens
// on it. The page's own window.print is called, so whatever the browser offers applies.
import type { PrintOutcome, Printer } from './printer.types';

export type { PrintOutcome, PrintPage, Printer } from './printer.types';

export const PRINT_ROOT_ID = 'print-ticket';

const PAGE_RULES =
  `<style>@media screen{#${PRINT_ROOT_ID}{display:none!important}}` +
  `@media print{body>:not(#${PRINT_ROOT_ID}){display:none!important}}</style>`;

export const printer = {
  // The page's size and margins come with the document's own @page rule.
  async printHtml(html: string): Promise<PrintOutcome> {
    document.getElementById(PRINT_ROOT_ID)?.remove();
    const root = document.createElement('div');
    root.id = PRINT_ROOT_ID;
    // The page is the app's own, every text in it escaped; inside a block the parser keeps its
    // style and content and drops the document's outer tags.
    root.innerHTML = PAGE_RULES + html;
    document.body.append(root);
    window.addEventListener('afterprint', () => root.remove(), { once: true });
    window.print();
    return 'printed';
  },
} satisfies Printer;
