export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface Dialogs {
  /** Shows a dialog; with no buttons it has a single "OK". */
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
}
