import { createHash } from 'node:crypto';
import vm from 'node:vm';

import { LOADER, LOADER_HASH, deferScripts } from './webPage.js';

const EXPORTED = `<!doctype html>
<html lang="it">
  <head>
    <style id="expo-reset">#brand-splash { display: flex; }</style>
  <link rel="icon" href="/favicon.ico" /></head>
  <body>
    <div id="root"></div>
    <div id="brand-splash" aria-hidden="true"><img alt="" src="data:image/svg+xml,x" /></div>
  <script src="/_expo/static/js/web/__common-1a.js" defer></script>
<script src="/_expo/static/js/web/index-2b.js" defer></script>
</body>
</html>`;

const SOURCES = ['/_expo/static/js/web/__common-1a.js', '/_expo/static/js/web/index-2b.js'];

describe('the exported page', () => {
  test('preloads its scripts in the head and runs them through the loader only', () => {
    const page = deferScripts(EXPORTED);
    expect(page).not.toMatch(/<script src=/);
    const head = page.slice(0, page.indexOf('</head>'));
    expect([...head.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1]))
      .toEqual(SOURCES);
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toEqual([LOADER]);
    // The brand and the rest of the page are as they were.
    expect(page).toContain('<div id="brand-splash" aria-hidden="true">');
    expect(deferScripts(page)).toBe(page);
  });

  test("the loader's hash is the one the content policy names", () => {
    expect(LOADER_HASH).toBe(`'sha256-${createHash('sha256').update(LOADER).digest('base64')}'`);
  });

  test('a page without deferred scripts is left as it is', () => {
    const plain = '<html><head></head><body><p>x</p></body></html>';
    expect(deferScripts(plain)).toBe(plain);
  });
});

/** The loader in a fake page: frames, timers and tab changes run when a step asks. */
function loadPage(visibility: 'visible' | 'hidden') {
  const appended: string[] = [];
  const frames: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const messages: (() => void)[] = [];
  const listeners: (() => void)[] = [];
  let now = 0;
  const document = {
    visibilityState: visibility,
    querySelectorAll: () => SOURCES.map((src) => ({ href: `http://127.0.0.1${src}` })),
    createElement: () => ({ src: '', async: true }),
    body: {
      appendChild: (script: { src: string; async: boolean }) => {
        expect(script.async).toBe(false);
        appended.push(script.src);
      },
    },
    addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
  };
  class MessageChannel {
    port1: { onmessage: (() => void) | null } = { onmessage: null };
    port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) };
  }
  vm.runInNewContext(LOADER, {
    document,
    MessageChannel,
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms: number) => {
      // The browser tests hold the page's first timer of up to 1200 ms: it is the splash's.
      expect(ms).toBeGreaterThan(1200);
      timers.push({ at: now + ms, run });
    },
  });
  const advance = (ms: number) => {
    now += ms;
    for (const timer of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return {
    appended,
    frame: () => frames.splice(0).forEach((run) => run()),
    /** The tasks queued meanwhile, such as posted messages. */
    tasks: () => messages.splice(0).forEach((run) => run()),
    advance,
    tabChange: (to: 'visible' | 'hidden') => {
      document.visibilityState = to;
      listeners.forEach((listener) => listener());
    },
  };
}

describe('the loader', () => {
  const all = SOURCES.map((src) => `http://127.0.0.1${src}`);

  test('in a shown tab the scripts run after the first frame, in order, once', () => {
    const page = loadPage('visible');
    page.advance(500);
    page.tasks();
    expect(page.appended).toEqual([]);
    page.frame();
    expect(page.appended).toEqual([]);
    page.tasks();
    expect(page.appended).toEqual(all);
    page.frame();
    page.tabChange('hidden');
    page.advance(2000);
    expect(page.appended).toEqual(all);
  });

  test.each([
    ['a hidden tab', () => undefined, 'hidden' as const],
    [
      'a tab hidden before its first frame',
      (page: ReturnType<typeof loadPage>) => page.tabChange('hidden'),
      'visible' as const,
    ],
    [
      'a tab whose first frame never comes',
      (page: ReturnType<typeof loadPage>) => page.advance(2000),
      'visible' as const,
    ],
  ])('%s runs the scripts without a frame', (_label, step, visibility) => {
    const page = loadPage(visibility);
    step(page);
    expect(page.appended).toEqual(all);
    page.advance(2000);
    expect(page.appended).toEqual(all);
  });
});
