import type { DialogButton, Dialogs } from './dialogs.types';

export type { DialogButton, DialogButtonStyle, Dialogs } from './dialogs.types';

// react-native-web's Alert does nothing, so the preview queues dialogs for DialogHost to draw.
export interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

let queue: PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export const dialogQueue = {
  current: (): PendingDialog | undefined => queue[0],
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  answer(id: number, button: DialogButton) {
    queue = queue.filter((dialog) => dialog.id !== id);
    notify();
    button.onPress?.();
  },
};

export const dialogs: Dialogs = {
  alert: (title, message, buttons) => {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    queue = [...queue, { id: nextId++, title, message, buttons: list }];
    notify();
  },
};
