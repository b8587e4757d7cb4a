import type { Links } from './links';

// The page's own address when the preview loaded: a payment return or a shared link lands here.
const initialUrl = globalThis.location?.href ?? null;

export const links = {
  openURL: async (url: string) => {
    const target = new URL(url, window.location.href).toString();
    // A telephone number goes to the dialler; anything else opens in a tab of its own that
    // cannot reach back into this page.
    if (target.startsWith('tel:')) window.location.href = target;
    else window.open(target, '_blank', 'noopener');
  },
  // A browser's in-app browser is a tab of its own.
  openInApp: async (url: string) => {
    window.open(new URL(url, window.location.href).toString(), '_blank', 'noopener');
  },
  getInitialURL: async () => initialUrl,
  // A browser tab hands the app no further addresses while it runs.
  addListener: (_onUrl: (url: string) => void) => ({ remove() {} }),
} satisfies Links;

/** Opens an address with the system; a failure to open is not the user's concern. */
export function openExternal(url: string): void {
  links.openURL(url).catch(() => {});
}
