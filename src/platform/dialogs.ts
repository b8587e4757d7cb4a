import { Alert } from 'react-native';

import type { DialogButton, Dialogs } from './dialogs.types';

export type { DialogButton, DialogButtonStyle, Dialogs } from './dialogs.types';

/**
 * The system dialog. Android's back (and a tap beside the dialog) may close it where closing has
 * a clear meaning: that of its cancel button, or of its only answer. A choice between actions
 * without a cancel stays until one is pressed. iOS has no such way out and ignores the options.
 */
export function systemAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const closing =
    buttons?.find((button) => button.style === 'cancel') ??
    (!buttons || buttons.length <= 1 ? buttons?.[0] : undefined);
  const cancelable = closing !== undefined || !buttons || buttons.length === 0;
  Alert.alert(title, message, buttons, {
    cancelable,
    onDismiss: cancelable ? () => closing?.onPress?.() : undefined,
  });
}

export const dialogs: Dialogs = { alert: systemAlert };
