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

function readNow(key: string): string | null {
  try {
    return local()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The stored language, read at once: the first screen is drawn in it, not in English first. */
export function readLanguageNow(): string | null {
  return readNow(LANGUAGE_KEY);
}

async function save(key: string, value: string): Promise<void> {
  try {
    local()?.setItem(key, value);
  } catch {
    // Full or refused: the choice is simply not kept.
  }
}

export function readLanguage(): Promise<string | null> {
  return Promise.resolve(readNow(LANGUAGE_KEY));
}

export function saveLanguage(locale: string): Promise<void> {
  return save(LANGUAGE_KEY, locale);
}
