// Start-up in the web preview: headless Chromium with the CPU slowed (bench/cpuRate.ts), one fresh
// browser context per sample, the app served by the sandbox and the reference by a tiny
// static server, both on loopback.
import { chromium, type Browser } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_FLAGS, NEED_CHROMIUM, findChromium } from '../scripts/chromium.js';
import { startSandbox as startSandboxProcess } from '../scripts/processes.js';
import { cpuRate } from './cpuRate';

export const MAIN_BUTTON = 'Sfoglia il menu';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Serves `dir` on 127.0.0.1; unknown paths get index.html, as a single-page export wants. */
export function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, pathname);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

/** Starts the sandbox on a free port and a temporary database over the app's web export. */
export async function startSandbox(
  staticDir: string,
  logFile: string,
): Promise<{ url: string; stop: () => Promise<void> }> {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-'));
  let log = '';
  const sandbox = await startSandboxProcess({
    env: {
      SANDBOX_PORT: '0',
      SANDBOX_DB: path.join(dbDir, 'bench.db'),
      SANDBOX_STATIC_DIR: staticDir,
    },
    onOutput: (text) => (log += text),
    timeoutMs: 90_000,
  }).catch((error: unknown) => {
    fs.rmSync(dbDir, { recursive: true, force: true });
    throw error;
  });
  return {
    url: `${sandbox.url}/`,
    stop: async () => {
      await sandbox.stop();
      fs.writeFileSync(logFile, log);
      fs.rmSync(dbDir, { recursive: true, force: true });
    },
  };
}

// Runs in the page before any of its scripts: notes when the home screen's button is first
// visible, checked once per frame.
const WATCHER = `(() => {
  const state = { mainAt: null };
  window.__bench = state;
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const check = () => {
    for (const el of document.querySelectorAll('[role="button"]')) {
      const label = (el.getAttribute('aria-label') || el.textContent || '').trim();
      if (label === ${JSON.stringify(MAIN_BUTTON)} && shown(el)) {
        state.mainAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export interface StartupSample {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  mainAt: number | null;
}

/** One load in a fresh context; waits for the main frame when `waitForMain`. */
export async function sampleStartup(
  browser: Browser,
  url: string,
  waitForMain: boolean,
): Promise<StartupSample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate() });
    await page.addInitScript(WATCHER);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // Waits take functions, not text: the preview's content security policy refuses the eval that
    // waiting on text needs. Longer page code goes as text, where the TypeScript loader can't add
    // helpers the page lacks.
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, {
      timeout: 30_000,
    });
    let mainAt: number | null = null;
    if (waitForMain) {
      mainAt = await page
        // A function, not text: waiting on text evaluates it with eval in the page, which the
        // preview's content security policy refuses.
        .waitForFunction(
          () => (window as unknown as { __bench: { mainAt: number | null } }).__bench.mainAt,
          undefined,
          { timeout: 30_000, polling: 100 },
        )
        .then((handle) => handle.jsonValue() as Promise<number>)
        .catch(() => null);
    }
    const { fp, fcp } = (await page.evaluate(`(() => {
      const entry = (name) => {
        const found = performance.getEntriesByName(name)[0];
        return found ? found.startTime : null;
      };
      return { fp: entry('first-paint'), fcp: entry('first-contentful-paint') };
    })()`)) as { fp: number | null; fcp: number | null };
    return { firstPaint: fp, firstContentfulPaint: fcp, mainAt };
  } finally {
    await context.close();
  }
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NEED_CHROMIUM);
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}
