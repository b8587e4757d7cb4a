// The CPU slowdown the browser figures run at. The budgets are for one device, a mid-range phone
// or a shop's cheap tablet: four times slower than a machine of the kind the bench runs on. A
// fixed 4× on a host that is itself slower (a busy CI machine gave the blank app's first paint at
// 576 ms against 328 here) emulates a slower phone, so a host measurably slower than usual gets a
// smaller rate, in proportion. Never more than 4×: the page's work does not follow the index
// upwards (a run whose index came out at 2,543 slowed the blank app's first paint from 536 to
// 1,520 ms at 5.4×), and the budgets were set at 4×.
//   BENCH_CPU_RATE=4   a fixed rate instead, e.g. to compare with figures taken at 4×
import type { Browser } from '@playwright/test';

export const USUAL_RATE = 4;
// Lighthouse's benchmark index of such a machine, CPU not slowed: the median of the reports kept
// from this kind's runs (1,565–2,769) and of 42 runs in a row (1,534–2,405, median 1,864–1,934).
export const USUAL_INDEX = 1870;
// One run takes about a second and single runs spread by ±15 %: the median of seven.
const RUNS = 7;

export interface Calibration {
  index: number;
  rate: number;
  fixed: boolean;
}

let current: Calibration = { index: USUAL_INDEX, rate: USUAL_RATE, fixed: true };

/** The rate the next browser figures use: the last calibration's, or 4× before any. */
export function cpuRate(): number {
  return current.rate;
}

/** The rate for a host of benchmark index `index`, within 1×–4× and to a tenth. */
export function rateFor(index: number): number {
  const rate = (USUAL_RATE * index) / USUAL_INDEX;
  return Math.round(Math.min(USUAL_RATE, Math.max(1, rate)) * 10) / 10;
}

/** Measures the host in a blank page (median of seven after a warm-up) and sets the rate. */
export async function calibrateCpu(browser: Browser): Promise<Calibration> {
  const fixed = Number(process.env.BENCH_CPU_RATE);
  if (fixed > 0) {
    current = { index: Number.NaN, rate: fixed, fixed: true };
    return current;
  }
  const { pageFunctions } = (await import('lighthouse/core/lib/page-functions.js')) as {
    pageFunctions: { computeBenchmarkIndex: () => number };
  };
  const source = `(${pageFunctions.computeBenchmarkIndex.toString()})()`;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.evaluate(source);
    const indexes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) indexes.push(Number(await page.evaluate(source)));
    indexes.sort((a, b) => a - b);
    const index = indexes[Math.floor(RUNS / 2)]!;
    current = { index, rate: rateFor(index), fixed: false };
    return current;
  } finally {
    await context.close();
  }
}

/** One line for the bench's log. */
export function describeCalibration({ index, rate, fixed }: Calibration): string {
  if (fixed) return `CPU slowed ${rate}× (fixed by BENCH_CPU_RATE)`;
  return (
    `CPU slowed ${rate}×: host benchmark index ${Math.round(index).toLocaleString('en')}, ` +
    `${USUAL_RATE}× at this kind's usual ${USUAL_INDEX.toLocaleString('en')}`
  );
}
