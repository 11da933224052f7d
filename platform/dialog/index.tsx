import { useEffect } from 'react';
import { Alert } from 'react-native';

import type { DialogButton, DialogHostProps } from './types';

export type { DialogButton, DialogHostProps };

// The text of the one button a dialog without buttons gets: the current language's, once the
// host has said it.
let okText = 'OK';

/** A system alert with buttons; on the phone, tapping outside counts as the cancelling button. */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: okText }];
  const cancel = list.find((b) => b.style === 'cancel');
  Alert.alert(title, message, list, {
    cancelable: !!cancel,
    onDismiss: cancel?.onPress,
  });
}

/** The phone's alerts are the system's own: the host only passes on the language's "OK". */
export function DialogHost({ okText: text }: DialogHostProps): null {
  useEffect(() => {
    okText = text;
  }, [text]);
  return null;
}
