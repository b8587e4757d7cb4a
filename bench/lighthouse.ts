// Lighthouse as an outside judge of the web preview: its default mobile run (simulated slow 4G
// and a CPU four times slower), five times per side, the app and the reference alternating.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from '../scripts/chromium.js';

export const LIGHTHOUSE_RUNS = 5;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface LighthouseRun {
  /** Scores 0–100 per category. */
  scores: Record<Category, number>;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  /** All the main thread's work Lighthouse saw, script, style, layout and paint. */
  mainThreadMs: number;
  /** Audits that cost points outside performance, for the log. */
  failing: string[];
}

const CLI = path.join(__dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');

/** Reads the figures out of one Lighthouse JSON report. */
export function readReport(report: {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
}): LighthouseRun {
  const score = (category: Category) => Math.round((report.categories[category]?.score ?? 0) * 100);
  const value = (audit: string) => report.audits[audit]?.numericValue ?? Number.NaN;
  const failing = CATEGORIES.filter((category) => category !== 'performance').flatMap((category) =>
    (report.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${category}: ${ref.id}`),
  );
  return {
    scores: Object.fromEntries(CATEGORIES.map((category) => [category, score(category)])) as Record<
      Category,
      number
    >,
    firstContentfulPaintMs: value('first-contentful-paint'),
    largestContentfulPaintMs: value('largest-contentful-paint'),
    totalBlockingTimeMs: value('total-blocking-time'),
    mainThreadMs: value('mainthread-work-breakdown'),
    failing,
  };
}

/** One Lighthouse run of `url` in a fresh headless Chromium; the report is kept in `outFile`. */
export function runLighthouse(url: string, outFile: string): Promise<LighthouseRun> {
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  const args = [
    CLI,
    url,
    '--quiet',
    '--output=json',
    `--output-path=${outFile}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    // Root in CI: Chromium needs --no-sandbox there, as Playwright passes it too.
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
  ];
  const chrome = findChromium();
  if (!chrome) return Promise.reject(new Error('Chromium not found (CHROMIUM_PATH or PATH)'));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chrome },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code !== 0 || !fs.existsSync(outFile)) {
        reject(
          new Error(`lighthouse exited ${code}: ${errors.trim().split('\n').slice(-3).join(' ')}`),
        );
        return;
      }
      try {
        resolve(readReport(JSON.parse(fs.readFileSync(outFile, 'utf8'))));
      } catch (error) {
        reject(error);
      }
    });
  });
}
