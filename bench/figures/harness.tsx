// Shared pieces of the in-process figures: render counting, fixtures, result files.
import fs from 'node:fs';
import path from 'node:path';

import type { CartLine } from '../../src/state/cart';

const ROOT = path.resolve(__dirname, '..', '..');

export const RESULTS_DIR =
  process.env.BENCH_RESULTS_DIR ?? path.join(ROOT, 'bench', '.work', 'results');

/** One figure's raw measurements; bench/run.ts applies the budgets. */
export type FigureResult =
  | { status: 'measured'; mode?: string; [measure: string]: unknown }
  | { status: 'skip'; reason: string }
  | { status: 'error'; reason: string };

export function writeFigure(id: string, result: FigureResult): void {
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  fs.writeFileSync(path.join(RESULTS_DIR, `${id}.json`), JSON.stringify(result, null, 2));
}

/** A screen still in its first placeholder form cannot be measured. */
export function isPlaceholder(relativeFile: string): boolean {
  const source = fs.readFileSync(path.join(ROOT, relativeFile), 'utf8');
  return source.includes('Placeholder until the screen is built');
}

export interface RenderCount {
  name: string;
  file: string;
  count: number;
}

type RenderHook = (name: string, file: string) => void;
const globalWithHook = globalThis as { __benchRender?: RenderHook };

/** Counts renders of the app's own components (see bench/instrumentRenders.js). */
export function countRenders() {
  const counts = new Map<string, RenderCount>();
  let recording = false;
  globalWithHook.__benchRender = (name, file) => {
    if (!recording) return;
    const key = `${file}:${name}`;
    const entry = counts.get(key) ?? { name, file, count: 0 };
    entry.count += 1;
    counts.set(key, entry);
  };
  return {
    start() {
      counts.clear();
      recording = true;
    },
    stop(): RenderCount[] {
      recording = false;
      return [...counts.values()].sort((a, b) => b.count - a.count);
    },
    dispose() {
      recording = false;
      delete globalWithHook.__benchRender;
    },
  };
}

export const total = (counts: RenderCount[]) => counts.reduce((sum, c) => sum + c.count, 0);

export const describeCounts = (counts: RenderCount[]) =>
  counts.map((c) => `${c.name}×${c.count}`).join(', ') || 'none';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (index: number) => sorted[index] ?? Number.NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/** The menu reply of one category holding `count` available items: the worst case for the list. */
export function menuWithItems(count: number) {
  return [
    {
      id: 'bench-panini',
      cat: 'Panini',
      items: Array.from({ length: count }, (_, index) => ({
        id: `bench-${index + 1}`,
        name: `Panino ${index + 1}`,
        desc: 'Pane caldo, carne, insalata, pomodoro',
        price: 5 + (index % 8) * 0.5,
        isAvailable: true,
      })),
    },
  ];
}

export function benchLine(id: string, qty = 1): CartLine {
  return { id, title: `Panino ${id}`, qty, unitPrice: 6.5, note: '', options: ['Panino'] };
}

export const BENCH_USER = {
  name: 'Mario',
  surname: 'Rossi',
  email: 'mario.rossi@example.it',
  phone: '3331234567',
};

/** Lets pending promise callbacks and zero-delay timers run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs one figure's measurement; a crash is written down as that figure's error. */
export async function measureFigure(id: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    writeFigure(id, { status: 'error', reason: (message.split('\n')[0] ?? '').slice(0, 200) });
    throw error;
  }
}
