import { Linking } from 'react-native';

export interface Links {
  openURL(url: string): Promise<void>;
  getInitialURL(): Promise<string | null>;
  addListener(onUrl: (url: string) => void): { remove(): void };
}

export const links = {
  openURL: async (url: string) => {
    await Linking.openURL(url);
  },
  getInitialURL: () => Linking.getInitialURL(),
  addListener: (onUrl: (url: string) => void) =>
    Linking.addEventListener('url', (event) => onUrl(event.url)),
} satisfies Links;

/** Opens an address with the system; a failure to open is not the user's concern. */
export function openExternal(url: string): void {
  links.openURL(url).catch(() => {});
}
