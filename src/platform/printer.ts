import { printAsync } from 'expo-print';

import type { Printer } from './printer.types';

export type { Printer } from './printer.types';

export const printer = {
  printHtml: (html: string) => printAsync({ html }),
} satisfies Printer;
