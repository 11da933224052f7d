// The browser keeps the chosen language across reloads in its local storage: a language is no
// secret, unlike everything in secure storage, which the web build holds in memory only.
import { LANGUAGE_KEY } from './types';

function local(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    // Storage switched off for this site.
    return null;
  }
}

/** The stored choice, read at once: the first screen is drawn in it, not in English first. */
export function readLanguageNow(): string | null {
  try {
    return local()?.getItem(LANGUAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

export async function readLanguage(): Promise<string | null> {
  return readLanguageNow();
}

export async function saveLanguage(locale: string): Promise<void> {
  try {
    local()?.setItem(LANGUAGE_KEY, locale);
  } catch {
    // Full or refused: the language is simply not kept.
  }
}
