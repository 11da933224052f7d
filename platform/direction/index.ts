import { I18nManager } from 'react-native';

// Android applies a direction only from the next start.
export function runningRTL(): boolean {
  return I18nManager.isRTL;
}

export function allowRTL(allow: boolean): void {
  I18nManager.allowRTL(allow);
}

export function forceRTL(rtl: boolean): void {
  I18nManager.forceRTL(rtl);
}

// The app's language reaches the system through each text's locale, not a page attribute.
export function markLanguage(_tag: string): void {}
