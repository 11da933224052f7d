import { useEffect } from 'react';

import type { DialogButton, DialogHostProps } from './types';

export type { DialogButton };

let okText = 'OK';
export type ShownDialog = { title: string; message?: string; buttons: DialogButton[] };

export const shown: ShownDialog[] = [];

export function reset(): void {
  shown.length = 0;
  okText = 'OK';
}

export function last(): ShownDialog | undefined {
  return shown[shown.length - 1];
}

/** Presses a button of the newest dialog, as the patient would. */
export function press(text: string): void {
  const dialog = last();
  const button = dialog?.buttons.find((b) => b.text === text);
  if (!dialog || !button) throw new Error(`No dialog button "${text}"`);
  shown.pop();
  button.onPress?.();
}

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  shown.push({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: okText }],
  });
}

export function DialogHost({ okText: text }: DialogHostProps): null {
  useEffect(() => {
    okText = text;
  }, [text]);
  return null;
}
