import { Alert } from 'react-native';

import type { DialogButton } from './dialog.types';

export type { DialogButton };

/** A system alert with buttons; on the phone, tapping outside counts as the cancelling button. */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const cancel = list.find((b) => b.style === 'cancel');
  Alert.alert(title, message, list, {
    cancelable: !!cancel,
    onDismiss: cancel?.onPress,
  });
}

/** Drawn by the web build only; the phone's alerts are the system's own. */
export function DialogHost(): null {
  return null;
}
