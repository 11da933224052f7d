import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { allowRTL, forceRTL, markLanguage, runningRTL } from '@/platform/direction';
import { readLanguage, readLanguageNow, saveLanguage } from '@/platform/languageStore';
import { LANGUAGE_KEY } from '@/platform/languageStore/types';

import { deviceLocale, ensureCatalog, hasCatalog, isLocale, translate } from './locales';
import type { MessageKey } from './catalogs/en';
import type { Locale, TranslateParams } from './locales';

/** The translation function: a catalog key and its placeholders to the locale's text. */
export type Translate = (key: MessageKey, params?: TranslateParams) => string;

export const LOCALE_STORAGE_KEY = LANGUAGE_KEY;

export type I18nState = {
  locale: Locale;
  setLocale: (locale: Locale) => void;
  t: Translate;
  /** The running layout direction is not the one this locale wants until the next start. */
  directionPending: boolean;
};

const I18nContext = createContext<I18nState | null>(null);

// Storage may throw before it hands back a promise; either way the locale simply isn't kept.
function quietly<T>(work: () => Promise<T>): Promise<T | undefined> {
  return Promise.resolve()
    .then(work)
    .catch(() => undefined);
}

/**
 * Asks for the locale's direction from the next start and tells whether it is still pending.
 * `requested` remembers what this run asked for, so that leaving Arabic again (or the stored
 * choice undoing the phone's language at start) withdraws a request that no longer fits.
 */
function applyDirection(locale: Locale, requested: { current: boolean | null }): boolean {
  const wanted = locale === 'ar';
  allowRTL(wanted);
  const stale = requested.current !== null && requested.current !== wanted;
  if (runningRTL() !== wanted || stale) {
    forceRTL(wanted);
    requested.current = wanted;
  }
  // Read again: the web build switches direction at once.
  return runningRTL() !== wanted;
}

/** The stored choice when the platform can read it at once, else the phone's language. */
function startLocale(): Locale {
  const stored = readLanguageNow();
  return isLocale(stored) ? stored : deviceLocale();
}

export function I18nProvider({ children }: { children: ReactNode }) {
  const [wanted, setCurrent] = useState<Locale>(startLocale);
  // The last locale whose catalog was at hand: shown while the wanted one is on its way.
  const [arrived, setArrived] = useState<Locale | null>(() => (hasCatalog(wanted) ? wanted : null));
  const [directionPending, setDirectionPending] = useState(false);
  const requested = useRef<boolean | null>(null);
  const chosen = useRef(false);
  const ready = hasCatalog(wanted);
  // Remembered at once (React's adjust-on-change): the next switch keeps showing this one.
  if (ready && arrived !== wanted) setArrived(wanted);
  const shown = ready ? wanted : arrived;
  const locale = shown ?? wanted;

  useEffect(() => {
    if (hasCatalog(wanted)) return;
    let live = true;
    // Not fetched (offline): shown anyway, in English where the catalog is missing.
    void ensureCatalog(wanted).then(() => {
      if (live) setArrived(wanted);
    });
    return () => {
      live = false;
    };
  }, [wanted]);

  useEffect(() => {
    if (shown === null) return;
    markLanguage(shown);
    setDirectionPending(applyDirection(shown, requested));
  }, [shown]);

  useEffect(() => {
    let live = true;
    void quietly(readLanguage).then((stored) => {
      // A choice made while the read was under way is newer than what was stored.
      if (live && !chosen.current && isLocale(stored)) setCurrent(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  const setLocale = useCallback((next: Locale) => {
    chosen.current = true;
    setCurrent(next);
    void quietly(() => saveLanguage(next));
  }, []);

  const t = useCallback(
    (key: MessageKey, params?: TranslateParams) => translate(locale, key, params),
    [locale],
  );

  const value = useMemo(
    () => ({ locale, setLocale, t, directionPending }),
    [locale, setLocale, t, directionPending],
  );
  // Nothing until the first catalog is here: the page keeps the scheme's background meanwhile
  // rather than flashing English at someone who chose another language.
  return (
    <I18nContext.Provider value={value}>{shown === null ? null : children}</I18nContext.Provider>
  );
}

export function useI18n(): I18nState {
  const state = useContext(I18nContext);
  if (!state) throw new Error('useI18n is used outside an I18nProvider');
  return state;
}
