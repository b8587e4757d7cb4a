import { requireOptionalNativeModule } from 'expo';
import { Linking } from 'react-native';

// expo-web-browser's native module, asked directly: its JavaScript wrapper (sign-in sessions,
// Android's polyfills, option processing) would add about 11 kB to the bundle for this one call.
// Without it (a build that lacks the module) the page opens in the system's browser.
const webBrowser = requireOptionalNativeModule<{
  openBrowserAsync(url: string, options: { createTask: boolean }): Promise<unknown>;
}>('ExpoWebBrowser');

export interface Links {
  openURL(url: string): Promise<void>;
  /** A web page in the system's in-app browser, over the app, which stays as it was below. */
  openInApp(url: string): Promise<void>;
  getInitialURL(): Promise<string | null>;
  addListener(onUrl: (url: string) => void): { remove(): void };
}

export const links = {
  openURL: async (url: string) => {
    await Linking.openURL(url);
  },
  openInApp: async (url: string) => {
    // In the app's own task on Android, so closing it comes back to where the customer was.
    if (webBrowser) await webBrowser.openBrowserAsync(url, { createTask: false });
    else await Linking.openURL(url);
  },
  getInitialURL: () => Linking.getInitialURL(),
  addListener: (onUrl: (url: string) => void) =>
    Linking.addEventListener('url', (event) => onUrl(event.url)),
} satisfies Links;

/** Opens an address with the system; a failure to open is not the user's concern. */
export function openExternal(url: string): void {
  links.openURL(url).catch(() => {});
}
