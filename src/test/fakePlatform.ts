// In-memory stand-ins for every platform adapter, swapped in for the whole test run.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { backNavigation } from '../platform/backNavigation';
import { chime } from '../platform/chime';
import { colorScheme, type SystemScheme } from '../platform/colorScheme';
import { dialogs, type DialogButton } from '../platform/dialogs';
import { foreground } from '../platform/foreground';
import { keepAwake } from '../platform/keepAwake';
import { keyboard } from '../platform/keyboard';
import { haptics } from '../platform/haptics';
import { keyValueStore } from '../platform/keyValueStore';
import { launchScreen } from '../platform/launchScreen';
import { links } from '../platform/links';
import { printer, type PrintOutcome, type PrintPage } from '../platform/printer';
import { secureStore } from '../platform/secureStore';
import { vibration } from '../platform/vibration';

export interface ShownDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

function createFakes() {
  const kv = new Map<string, string>();
  const secure = new Map<string, string>();
  const linkListeners = new Set<(url: string) => void>();
  const schemeListeners = new Set<() => void>();
  const foregroundListeners = new Set<() => void>();
  const backListeners: (() => boolean)[] = [];
  const restoreListeners = new Set<(entry: unknown) => void>();
  let scheme: SystemScheme = 'light';

  const fakes = {
    kv,
    secure,
    /** Every value handed to the key-value store, in order. */
    kvWrites: [] as { key: string; value: string }[],
    kvFailures: { read: false, write: false },
    secureFailures: { read: false, write: false },
    openedUrls: [] as string[],
    /** Web pages opened in the system's in-app browser. */
    openedInApp: [] as string[],
    initialUrl: null as string | null,
    vibrations: [] as number[],
    /** Times the new-order sound played. */
    chimes: 0,
    /** Tags holding the screen on right now, and every activation and release in order. */
    awake: new Set<string>(),
    awakeLog: [] as string[],
    /** Every page handed to the printer, and its paper; `printFails` makes the next ones fail. */
    printed: [] as string[],
    printedPages: [] as PrintPage[],
    printFails: false,
    /** The history entries recorded, as a browser would keep them. */
    history: [] as { entry: unknown; mode: 'push' | 'replace' }[],
    /** Light haptic taps given. */
    hapticTaps: 0,
    /** The on-screen keyboard: up or not, and how often the app put it away. */
    keyboard: { shown: false, dismissals: 0 },
    dialogs: [] as ShownDialog[],
    /** The platform's splash: how long it had shown the brand when the app asked, and hides. */
    launch: { shownForMs: 0, hides: 0 },

    /**
     * The system's back button: the newest listener first, as React Native asks them. False when
     * no listener went back, so the system would leave the app.
     */
    pressBack(): boolean {
      let handled = false;
      act(() => {
        handled = [...backListeners].reverse().some((listener) => listener());
      });
      return handled;
    },
    /** The browser's back or forward brings `entry` back. */
    restoreEntry(entry: unknown) {
      act(() => {
        for (const listener of [...restoreListeners]) listener(entry);
      });
    },
    emitLink(url: string) {
      for (const listener of [...linkListeners]) listener(url);
    },
    linkListenerCount: () => linkListeners.size,
    /** The app comes back after the phone slept: timers resume where they stood. */
    returnToForeground() {
      act(() => {
        for (const listener of [...foregroundListeners]) listener();
      });
    },
    foregroundListenerCount: () => foregroundListeners.size,
    setSystemScheme(next: SystemScheme) {
      scheme = next;
      schemeListeners.forEach((listener) => listener());
    },
    /** Presses a button of the newest dialog, as the user would. */
    pressDialogButton(text: string) {
      const dialog = fakes.dialogs[fakes.dialogs.length - 1];
      if (!dialog) throw new Error('no dialog is shown');
      const button = dialog.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`dialog "${dialog.title}" has no button "${text}"`);
      fakes.dialogs.pop();
      act(() => {
        button.onPress?.();
      });
    },

    adapters: {
      keyValueStore: {
        getItem: async (key: string) => {
          if (fakes.kvFailures.read) throw new Error('read failed');
          return kv.get(key) ?? null;
        },
        setItem: async (key: string, value: string) => {
          if (fakes.kvFailures.write) throw new Error('write failed');
          fakes.kvWrites.push({ key, value });
          kv.set(key, value);
        },
      },
      secureStore: {
        getItem: async (key: string) => {
          if (fakes.secureFailures.read) throw new Error('read failed');
          return secure.get(key) ?? null;
        },
        setItem: async (key: string, value: string) => {
          if (fakes.secureFailures.write) throw new Error('write failed');
          secure.set(key, value);
        },
        deleteItem: async (key: string) => {
          if (fakes.secureFailures.write) throw new Error('write failed');
          secure.delete(key);
        },
      },
      links: {
        openURL: async (url: string) => {
          fakes.openedUrls.push(url);
        },
        openInApp: async (url: string) => {
          fakes.openedInApp.push(url);
        },
        getInitialURL: async () => fakes.initialUrl,
        addListener: (onUrl: (url: string) => void) => {
          linkListeners.add(onUrl);
          return { remove: () => linkListeners.delete(onUrl) };
        },
      },
      vibration: {
        vibrate: (ms: number) => {
          fakes.vibrations.push(ms);
        },
      },
      chime: {
        play: () => {
          fakes.chimes += 1;
        },
      },
      keepAwake: {
        activate: (tag: string) => {
          fakes.awake.add(tag);
          fakes.awakeLog.push(`on ${tag}`);
        },
        release: (tag: string) => {
          fakes.awake.delete(tag);
          fakes.awakeLog.push(`off ${tag}`);
        },
      },
      printer: {
        printHtml: async (html: string, page: PrintPage): Promise<PrintOutcome> => {
          if (fakes.printFails) throw new Error('print failed');
          fakes.printed.push(html);
          fakes.printedPages.push(page);
          return 'printed';
        },
      },
      keyboard: {
        isShown: () => fakes.keyboard.shown,
        dismiss: () => {
          fakes.keyboard.dismissals += 1;
          fakes.keyboard.shown = false;
        },
      },
      haptics: {
        tap: () => {
          fakes.hapticTaps += 1;
        },
      },
      dialogs: {
        alert: (title: string, message?: string, buttons?: DialogButton[]) => {
          fakes.dialogs.push({
            title,
            message,
            buttons: buttons?.length ? buttons : [{ text: 'OK' }],
          });
        },
      },
      backNavigation: {
        onBackPress: (listener: () => boolean) => {
          backListeners.push(listener);
          return () => {
            const at = backListeners.indexOf(listener);
            if (at >= 0) backListeners.splice(at, 1);
          };
        },
        record: (entry: unknown, mode: 'push' | 'replace') => {
          fakes.history.push({ entry, mode });
        },
        onRestore: (listener: (entry: unknown) => void) => {
          restoreListeners.add(listener);
          return () => {
            restoreListeners.delete(listener);
          };
        },
        holdForSheet: () => () => undefined,
      },
      foreground: {
        subscribe: (listener: () => void) => {
          foregroundListeners.add(listener);
          return () => {
            foregroundListeners.delete(listener);
          };
        },
      },
      launchScreen: {
        shownForMs: () => fakes.launch.shownForMs,
        hide: () => {
          fakes.launch.hides += 1;
        },
      },
      colorScheme: {
        useScheme: (): SystemScheme =>
          useSyncExternalStore(
            (listener) => {
              schemeListeners.add(listener);
              return () => schemeListeners.delete(listener);
            },
            () => scheme,
          ),
      },
    },
  };
  return fakes;
}

export type FakePlatform = ReturnType<typeof createFakes>;

let current: FakePlatform = createFakes();

/** Fresh fakes, installed over the real adapters. */
export function installFakePlatform(): FakePlatform {
  current = createFakes();
  Object.assign(keyValueStore, current.adapters.keyValueStore);
  Object.assign(secureStore, current.adapters.secureStore);
  Object.assign(links, current.adapters.links);
  Object.assign(vibration, current.adapters.vibration);
  Object.assign(chime, current.adapters.chime);
  Object.assign(keepAwake, current.adapters.keepAwake);
  Object.assign(printer, current.adapters.printer);
  Object.assign(haptics, current.adapters.haptics);
  Object.assign(keyboard, current.adapters.keyboard);
  Object.assign(dialogs, current.adapters.dialogs);
  Object.assign(colorScheme, current.adapters.colorScheme);
  Object.assign(foreground, current.adapters.foreground);
  Object.assign(backNavigation, current.adapters.backNavigation);
  Object.assign(launchScreen, current.adapters.launchScreen);
  return current;
}

export const fakePlatform = (): FakePlatform => current;
