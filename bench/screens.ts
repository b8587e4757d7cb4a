// The web preview at the size of a busy Saturday, in headless Chromium with the CPU slowed as a
// mid-range phone (bench/cpuRate.ts): a shop's board with 200 orders of the evening, a 300-item menu, a history of 50 and
// the board's heap after six hours of reloads. Times run from the input's own timestamp to the
// frame that shows its result; chips are read from the browser's Event Timing (input to next
// paint).
import type { Browser, CDPSession, Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox as startSandboxProcess } from '../scripts/processes.js';
import { FRESH_RECORD } from '../src/test/storedRecord';
import { cpuRate } from './cpuRate';
import { BENCH_CLOCK, benchDatabase, CUSTOMER, MANAGER } from './service';

export const BOARD_ORDERS = 200;
export const MENU_ITEMS = 300;
export const SAMPLES = Number(process.env.BENCH_SCREEN_SAMPLES ?? 5);
export const HEAP_HOURS = Number(process.env.BENCH_HEAP_HOURS ?? 6);
const RELOAD_MS = 15_000;
// A fast fling: 150 px a frame (9,000 px/s), down the whole 300-item list.
const SCROLL_STEP_PX = Number(process.env.BENCH_SCROLL_PX ?? 150);
const SCROLL_STEPS = Math.ceil(72_000 / SCROLL_STEP_PX);

export interface ScreenFigures {
  boardOpenMs: number;
  boardStatusMs: number;
  boardFilterMs: number;
  boardIdleReloadMs: number;
  menuOpenMs: number;
  menuChipMs: number;
  menuScrollFps: number;
  menuScrollLongestTaskMs: number;
  /** The same fling again, every row already drawn. */
  menuDrawnScrollFps: number;
  menuDrawnScrollLongestTaskMs: number;
  historyOpenMs: number;
  heapStartBytes: number;
  heapEndBytes: number;
  heapReloads: number;
}

// Runs in the page before its scripts: the last input's timestamp, Event Timing entries and
// long tasks, and a helper that resolves on the first frame where a condition holds.
const PROBE = `(() => {
  const probe = { inputAt: 0, events: [], longTasks: [] };
  window.__probe = probe;
  addEventListener('pointerdown', (event) => { probe.inputAt = event.timeStamp; }, true);
  addEventListener('keydown', (event) => { probe.inputAt = event.timeStamp; }, true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  probe.until = (test, timeoutMs) => new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      let ok = false;
      try { ok = test(); } catch {}
      if (ok) return resolve(performance.now());
      if (performance.now() - started > timeoutMs) return reject(new Error('timed out'));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // Armed before the input, so the first frame after it is looked at, however soon it comes.
  probe.watch = (test, timeoutMs) => {
    const armedAt = performance.now();
    probe.watched = new Promise((resolve, reject) => {
      const check = () => {
        let ok = false;
        if (probe.inputAt > armedAt) try { ok = test(); } catch {}
        if (ok) return resolve(performance.now() - probe.inputAt);
        if (performance.now() - armedAt > timeoutMs) return reject(new Error('timed out'));
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  };
})();`;

const SHIFTED_DATE = (offsetMs: number) => `(() => {
  const Real = Date;
  const offset = ${offsetMs};
  class Shifted extends Real {
    constructor(...args) { if (args.length === 0) super(Real.now() + offset); else super(...args); }
    static now() { return Real.now() + offset; }
  }
  window.Date = Shifted;
})();`;

const label = (selector: string) => `[...document.querySelectorAll(${JSON.stringify(selector)})]`;
// The board's cards only: Home has an order card of its own.
const CARDS = `${label('[data-testid="store-dashboard"] [role="group"]')}.filter((el) => (el.getAttribute('aria-label') || '').startsWith('Ordine #'))`;
const buttonsNamed = (pattern: string) =>
  `${label('[role="button"],[role="tab"],[role="radio"]')}.filter((el) => new RegExp(${JSON.stringify(
    pattern,
  )}).test((el.getAttribute('aria-label') || el.textContent || '').trim()))`;

/** Time from the last input to the first frame where `condition` (page code) holds. */
async function untilShown(page: Page, condition: string, timeoutMs = 30_000): Promise<number> {
  return (await page.evaluate(`(async () => {
    const probe = window.__probe;
    const at = await probe.until(() => ${condition}, ${timeoutMs});
    return at - probe.inputAt;
  })()`)) as number;
}

/** The longest input-to-next-paint of the events since `since`, after the page went quiet. */
async function longestEvent(page: Page, since: number): Promise<number> {
  await page.waitForTimeout(1000);
  return (await page.evaluate(`(() => {
    const probe = window.__probe;
    const durations = probe.events
      .filter((e) => e.start >= ${since} - 1 && ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(e.name))
      .map((e) => e.duration);
    return durations.length ? Math.max(...durations) : 0;
  })()`)) as number;
}

/** Time from the input `act` gives to the first frame where `condition` (page code) holds. */
async function shownAfter(
  page: Page,
  condition: string,
  act: () => Promise<unknown>,
  timeoutMs = 30_000,
): Promise<number> {
  await page.evaluate(`window.__probe.watch(() => ${condition}, ${timeoutMs})`);
  await act();
  return (await page.evaluate(`window.__probe.watched`)) as number;
}

const pageNow = (page: Page) => page.evaluate(`performance.now()`) as Promise<number>;

async function clickByName(page: Page, pattern: string, role?: 'tab') {
  const box = (await page.evaluate(`(() => {
    const found = ${role ? `${label('[role="tab"]')}.filter((el) => new RegExp(${JSON.stringify(pattern)}).test((el.getAttribute('aria-label') || el.textContent || '').trim()))` : buttonsNamed(pattern)};
    // The tab bar comes after the screen, whose own tabs (the board's "Ordini") may share a name.
    const el = found[${role ? 'found.length - 1' : '0'}];
    if (!el) return null;
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`)) as { x: number; y: number } | null;
  if (!box) throw new Error(`no control named ${pattern}`);
  await page.mouse.click(box.x, box.y);
}

interface Session {
  record: object;
  customerToken: string;
  managerToken: string;
}

async function signIn(base: string, route: string, body: object) {
  const reply = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${route} answered ${reply.status}`);
  return json;
}

async function session(base: string): Promise<Session> {
  const customer = await signIn(base, '/api/v1/auth/login', CUSTOMER);
  const manager = await signIn(base, '/api/v1/store/auth/login', MANAGER);
  const user = customer.user as { fidelityStamps?: number };
  return {
    record: {
      ...FRESH_RECORD,
      user,
      fidelityStamps: user.fidelityStamps ?? 0,
      storeCode: 'MARUZZO',
      storeName: 'Maruzzo',
      smManager: manager.manager,
    },
    customerToken: String(customer.token),
    managerToken: String(manager.token),
  };
}

const evening = () => Date.parse(`${BENCH_CLOCK}:00+01:00`);

/** A fresh context signed in as customer and manager, on Home, CPU slowed when asked. */
async function openSignedIn(
  browser: Browser,
  url: string,
  signed: Session,
  { throttle = true, fakeTimers = false } = {},
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Playwright's clock fakes performance.now too, which the timings need real: apart from the
  // heap's fake timers, the page's Date is only moved to the evening, and keeps running.
  // The heap's evening starts at 18:00, so its seven hours end before the day turns at 04:00.
  if (fakeTimers) await page.clock.install({ time: evening() - 3 * 3600_000 });
  else await page.addInitScript(SHIFTED_DATE(evening() - Date.now()));
  await page.addInitScript(
    ({ record, customer, manager }) => {
      window.localStorage.setItem('zelto_mobile_state_v1', JSON.stringify(record));
      window.sessionStorage.setItem('zelto.customerToken', customer);
      window.sessionStorage.setItem('zelto.managerToken', manager);
    },
    { record: signed.record, customer: signed.customerToken, manager: signed.managerToken },
  );
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  if (fakeTimers) await page.clock.runFor(2000);
  await page.evaluate(`window.__probe.until(() => ${buttonsNamed('^Menu')}.length > 0, 30000)`);
  // The frame is drawn under the splash before it shows: a tab takes a press once the point
  // at its middle reaches it.
  await page.evaluate(`window.__probe.until(() => ${label('[role="tab"]')}.some((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  }), 30000)`);
  // A manager's sign-in opens the app on the board: back to Home, so its opening is timed again.
  // (The tab tells it at once; the board itself may still be on its way in its own chunk.)
  const ON_BOARD = `[...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some((el) => (el.getAttribute('aria-label') || el.textContent || '').includes('Negozio'))`;
  if (await page.evaluate(ON_BOARD)) {
    await clickByName(page, '^Home', 'tab');
    await page.evaluate(`window.__probe.until(() => !(${ON_BOARD}), 30000)`);
  }
  // A person looks at Home a moment before a tab: the screens' own chunk comes in meanwhile.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate() });
  return { page, cdp, close: () => context.close() };
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

async function heapBytes(page: Page, cdp: CDPSession): Promise<number> {
  // The browser's own record of every request (up to 250 of them) is no part of the app.
  await page.evaluate('performance.clearResourceTimings()');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const isBoardReply = (url: string) => url.includes('/api/v1/store/orders');

async function boardSample(browser: Browser, url: string, signed: Session) {
  const { page, cdp, close } = await openSignedIn(browser, url, signed);
  try {
    const openMs = await shownAfter(page, `${CARDS}.length > 0`, () =>
      clickByName(page, '^Negozio', 'tab'),
    );
    await page.waitForTimeout(500);

    // Each sample takes a step, so the newest card that still has one.
    const pressed = (await page.evaluate(`(() => {
      const advance = (card) => [...card.querySelectorAll('[role="button"]')].find((el) => (el.getAttribute('aria-label') || el.textContent || '').trim().startsWith('→'));
      const card = ${CARDS}.find(advance);
      const button = advance(card);
      button.setAttribute('data-bench', 'advance');
      card.setAttribute('data-bench', 'card');
      return (button.getAttribute('aria-label') || button.textContent || '').trim();
    })()`)) as string;
    const statusMs = await shownAfter(
      page,
      `![...document.querySelectorAll('[data-bench="card"] [role="button"]')].some((el) => (el.getAttribute('aria-label') || el.textContent || '').trim() === ${JSON.stringify(pressed)})`,
      () => page.locator('[data-bench="advance"]').click(),
    );
    await page.waitForTimeout(500);

    // From one status to all of them: the chip that redraws the most.
    await clickByName(page, '^🔴 Nuovo');
    await page.waitForTimeout(800);
    const since = await pageNow(page);
    await clickByName(page, '^Tutti');
    const filterMs = await longestEvent(page, since);

    // A reload that finds nothing new: the main thread's work in the 1.5 s from its reply, less
    // that of 1.5 s with no reload.
    const windowMs = 1500;
    const reloads: number[] = [];
    for (let index = 0; index < 2; index += 1) {
      await page.waitForResponse((reply) => isBoardReply(reply.url()), { timeout: 30_000 });
      const from = await taskSeconds(cdp);
      await page.waitForTimeout(windowMs);
      const busy = (await taskSeconds(cdp)) - from;
      const quietFrom = await taskSeconds(cdp);
      await page.waitForTimeout(windowMs);
      const quiet = (await taskSeconds(cdp)) - quietFrom;
      reloads.push(Math.max(0, busy - quiet) * 1000);
    }
    const reloadMs = median(reloads);
    return { openMs, statusMs, filterMs, reloadMs };
  } finally {
    await close();
  }
}

async function menuSample(browser: Browser, url: string, signed: Session) {
  const { page, close } = await openSignedIn(browser, url, signed);
  try {
    await clickByName(page, '^Menu', 'tab');
    const openMs = await untilShown(page, `document.body.textContent.includes('Prodotto 0')`);
    await page.waitForTimeout(800);
    const since = await pageNow(page);
    await clickByName(page, '^Pizze');
    const chipMs = await longestEvent(page, since);

    const first = await fling(page);
    // The same fling over the list with every row drawn: what the browser's own scrolling costs,
    // to tell apart from the rows the first fling draws on its way.
    await page.waitForTimeout(1500);
    await page.evaluate(`(() => {
      const box = document.querySelector('[data-testid="menu-screen"]');
      if (!box || box.scrollTop === 0) throw new Error('the menu did not scroll');
      box.scrollTop = 0;
    })()`);
    await page.waitForTimeout(1500);
    const drawn = await fling(page);
    return {
      openMs,
      chipMs,
      fps: first.fps,
      longestTaskMs: first.longest,
      drawnFps: drawn.fps,
      drawnLongestTaskMs: drawn.longest,
    };
  } finally {
    await close();
  }
}

/** The whole list, one wheel step a frame, frames and long tasks counted in the page. */
async function fling(page: Page): Promise<{ fps: number; longest: number }> {
  await page.mouse.move(195, 500);
  await page.evaluate(`(() => {
    const probe = window.__probe;
    probe.frames = [];
    probe.stopFrames = false;
    probe.scrollFrom = performance.now();
    const tick = (at) => { probe.frames.push(at); if (!probe.stopFrames) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  for (let step = 0; step < SCROLL_STEPS; step += 1) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    await page.waitForTimeout(16);
  }
  return (await page.evaluate(`(() => {
    const probe = window.__probe;
    probe.stopFrames = true;
    const frames = probe.frames;
    const seconds = (frames[frames.length - 1] - frames[0]) / 1000;
    const longest = probe.longTasks.filter((t) => t.start >= probe.scrollFrom).reduce((most, t) => Math.max(most, t.duration), 0);
    return { fps: (frames.length - 1) / seconds, longest };
  })()`)) as { fps: number; longest: number };
}

async function historySample(browser: Browser, url: string, signed: Session) {
  const { page, close } = await openSignedIn(browser, url, signed);
  try {
    return await shownAfter(page, `${buttonsNamed('^Riordina')}.length > 0`, () =>
      clickByName(page, '^Ordini', 'tab'),
    );
  } finally {
    await close();
  }
}

/** The board left open for six hours of the shops' evening, after an hour's warm-up, its reloads run on a fake clock. */
async function heapSample(browser: Browser, url: string, signed: Session) {
  const { page, cdp, close } = await openSignedIn(browser, url, signed, {
    throttle: false,
    fakeTimers: true,
  });
  try {
    await clickByName(page, '^Negozio', 'tab');
    await page.evaluate(`window.__probe.until(() => ${CARDS}.length > 0, 30000)`);
    const reloads = (HEAP_HOURS * 3600_000) / RELOAD_MS;
    // An hour of reloads first, so the start is measured warm (the engine's own caches fill).
    for (let index = 0; index < 3600_000 / RELOAD_MS; index += 1) await reload(page);
    const start = await heapBytes(page, cdp);
    for (let index = 0; index < reloads; index += 1) await reload(page);
    return { start, end: await heapBytes(page, cdp), reloads };
  } finally {
    await close();
  }
}

async function reload(page: Page) {
  const answered = page.waitForResponse((reply) => isBoardReply(reply.url()), { timeout: 30_000 });
  await page.clock.runFor(RELOAD_MS);
  await answered;
  // The reply's own work: parse and draw.
  await page.evaluate(`new Promise((resolve) => setTimeout(resolve, 0))`).catch(() => undefined);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export async function screenFigures(
  browser: Browser,
  webBuild: string,
  logFile: string,
): Promise<ScreenFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-screens-'));
  const dbFile = path.join(dir, 'saturday.db');
  let log = '';
  let sandbox: { url: string; stop: () => Promise<void> } | undefined;
  try {
    await benchDatabase(dbFile, {
      pastOrders: 0,
      todayOrders: BOARD_ORDERS,
      extraItems: MENU_ITEMS,
    });
    sandbox = await startSandboxProcess({
      env: {
        SANDBOX_PORT: '0',
        SANDBOX_DB: dbFile,
        SANDBOX_CLOCK: BENCH_CLOCK,
        SANDBOX_STATIC_DIR: webBuild,
      },
      onOutput: (text: string) => (log += text),
      timeoutMs: 90_000,
    });
    const url = `${sandbox.url.replace(/\/$/, '')}/`;
    const signed = await session(sandbox.url.replace(/\/$/, ''));
    const board: Awaited<ReturnType<typeof boardSample>>[] = [];
    const menu: Awaited<ReturnType<typeof menuSample>>[] = [];
    const history: number[] = [];
    for (let index = 0; index < SAMPLES; index += 1) {
      board.push(await boardSample(browser, url, signed));
      menu.push(await menuSample(browser, url, signed));
      history.push(await historySample(browser, url, signed));
    }
    const heap = await heapSample(browser, url, signed);
    return {
      boardOpenMs: median(board.map((s) => s.openMs)),
      boardStatusMs: median(board.map((s) => s.statusMs)),
      boardFilterMs: median(board.map((s) => s.filterMs)),
      boardIdleReloadMs: median(board.map((s) => s.reloadMs)),
      menuOpenMs: median(menu.map((s) => s.openMs)),
      menuChipMs: median(menu.map((s) => s.chipMs)),
      menuScrollFps: median(menu.map((s) => s.fps)),
      menuScrollLongestTaskMs: median(menu.map((s) => s.longestTaskMs)),
      menuDrawnScrollFps: median(menu.map((s) => s.drawnFps)),
      menuDrawnScrollLongestTaskMs: median(menu.map((s) => s.drawnLongestTaskMs)),
      historyOpenMs: median(history),
      heapStartBytes: heap.start,
      heapEndBytes: heap.end,
      heapReloads: heap.reloads,
    };
  } finally {
    await sandbox?.stop();
    fs.writeFileSync(logFile, log);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
