// On the phone the chosen language sits in secure storage with the rest of the app's state
// (tests reach it through the secure storage double).
import { getItem, setItem } from '../secureStorage';
import { LANGUAGE_KEY } from './types';

/** Secure storage answers only asynchronously: nothing is known before the first screen. */
export function readLanguageNow(): string | null {
  return null;
}

export function readLanguage(): Promise<string | null> {
  return getItem(LANGUAGE_KEY);
}

export function saveLanguage(locale: string): Promise<void> {
  return setItem(LANGUAGE_KEY, locale);
}
