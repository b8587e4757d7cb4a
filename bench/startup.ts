// Start-up in the web preview: headless Chromium with the CPU slowed four times, one fresh
// browser context per sample, the app served by the sandbox and the reference by a tiny
// static server, both on loopback.
import { chromium, type Browser } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const CPU_THROTTLING = 4;
export const MAIN_BUTTON = 'Sfoglia il menu';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian "chromium" or set CHROMIUM_PATH');
}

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

/** Starts the sandbox on a free port over the app's web export; resolves with its address. */
export function startSandbox(
  repoRoot: string,
  staticDir: string,
  logFile: string,
): Promise<{ url: string; stop: () => void }> {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_DB: path.join(dbDir, 'bench.db'),
      SANDBOX_STATIC_DIR: staticDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true, // its own process group, so stopping it takes tsx's child along
  });
  let log = '';
  const stop = () => {
    fs.writeFileSync(logFile, log);
    // The group, not just npx: npx may have handed over to its children already.
    if (child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    fs.rmSync(dbDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`sandbox printed no address within 90 s:\n${log.slice(-600)}`));
    }, 90_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const match = /https?:\/\/[^\s]+/.exec(log);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[0].replace(/\/?$/, '/'), stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited ${code} before listening:\n${log.slice(-600)}`));
    });
  });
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.addInitScript(WATCHER);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // Page code goes as text: the TypeScript loader would add helpers the page lacks.
    await page.waitForFunction('performance.getEntriesByType("paint").length > 0', undefined, {
      timeout: 30_000,
    });
    let mainAt: number | null = null;
    if (waitForMain) {
      mainAt = await page
        .waitForFunction('window.__bench.mainAt', undefined, { timeout: 30_000, polling: 100 })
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
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}
