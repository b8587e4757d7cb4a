/**
 * @jest-environment jsdom
 */
// The browser's wake lock and print dialog, as the dashboard uses them in the web preview.
import { keepAwake } from './keepAwake.web';
import { PRINT_ROOT_ID, printer } from './printer.web';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen wake lock', () => {
  let granted: { released: boolean; release: jest.Mock; onRelease?: () => void }[];
  let request: jest.Mock;
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    granted = [];
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    request = jest.fn(async () => {
      const sentinel = {
        released: false,
        release: jest.fn(async () => {
          sentinel.released = true;
        }),
        addEventListener: (_type: string, listener: () => void) => {
          sentinel.onRelease = listener;
        },
        onRelease: undefined as undefined | (() => void),
      };
      granted.push(sentinel);
      return sentinel;
    });
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  });

  afterEach(() => keepAwake.release('dashboard'));

  test('held while wanted, let go on release', async () => {
    keepAwake.activate('dashboard');
    await settle();
    expect(request).toHaveBeenCalledWith('screen');
    expect(granted[0]!.released).toBe(false);
    keepAwake.release('dashboard');
    expect(granted[0]!.released).toBe(true);
  });

  test('a release before the lock is granted lets it go as soon as it comes', async () => {
    keepAwake.activate('dashboard');
    keepAwake.release('dashboard');
    await settle();
    expect(granted).toHaveLength(1);
    expect(granted[0]!.released).toBe(true);
  });

  test('asked again when the tab shows after the browser let it go', async () => {
    keepAwake.activate('dashboard');
    await settle();
    // Hidden: the browser releases the lock by itself.
    visibility = 'hidden';
    granted[0]!.onRelease?.();
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(granted[1]!.released).toBe(false);
  });

  test('a browser without wake lock or one that refuses it changes nothing', async () => {
    request.mockRejectedValueOnce(new Error('NotAllowedError'));
    keepAwake.activate('dashboard');
    await settle();
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined });
    expect(() => keepAwake.activate('dashboard')).not.toThrow();
  });
});

describe('print dialog', () => {
  const page = (body: string) =>
    `<!DOCTYPE html><html><head><style>.ticket { color: #000; }</style></head><body>${body}</body></html>`;

  test('the ticket is in the page, shown only to the printout, when the dialog opens', async () => {
    document.body.innerHTML = '<div id="root">app</div>';
    let seen = '';
    let rules = '';
    window.print = jest.fn(() => {
      const root = document.getElementById(PRINT_ROOT_ID);
      seen = root?.querySelector('.ticket')?.textContent ?? '';
      rules = [...(root?.querySelectorAll('style') ?? [])].map((rule) => rule.textContent).join('');
    });
    await printer.printHtml(page('<div class="ticket"><p>Ordine #123456</p></div>'));
    expect(window.print).toHaveBeenCalledTimes(1);
    expect(seen).toBe('Ordine #123456');
    expect(rules).toContain(`@media print{body>:not(#${PRINT_ROOT_ID}){display:none!important}}`);
    expect(rules).toContain('.ticket { color: #000; }');

    // The printout done, the page is as it was; a second ticket replaces the first.
    window.dispatchEvent(new Event('afterprint'));
    expect(document.getElementById(PRINT_ROOT_ID)).toBeNull();
    await printer.printHtml(page('<div class="ticket"><p>A</p></div>'));
    await printer.printHtml(page('<div class="ticket"><p>B</p></div>'));
    expect(document.querySelectorAll(`#${PRINT_ROOT_ID}`)).toHaveLength(1);
    expect(document.getElementById(PRINT_ROOT_ID)?.textContent).toContain('B');
    expect(document.getElementById('root')?.textContent).toBe('app');
  });
});
