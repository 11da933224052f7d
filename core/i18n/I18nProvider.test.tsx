import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as direction from '@/platform/direction/double';
import * as localeInfo from '@/platform/localeInfo/double';
import * as storage from '@/platform/secureStorage/double';

import { I18nProvider, useI18n } from '@/core/i18n';

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;
const start = () => renderHook(() => useI18n(), { wrapper });
const flushEffects = () => act(async () => {});

describe('start', () => {
  it("shows the phone's language first, then the stored choice once it is read", async () => {
    localeInfo.setPreferredLanguages(['pt-BR']);
    storage.items.set('halvine.locale', 'fr');
    const { result } = start();
    expect(result.current.locale).toBe('en');
    expect(result.current.t('common.cancel')).toBe('Cancel');
    await waitFor(() => expect(result.current.locale).toBe('fr'));
    expect(result.current.t('common.cancel')).toBe('Annuler');
  });

  it.each([
    ['a value that is no locale', () => storage.items.set('halvine.locale', 'de')],
    ['a code in the wrong case', () => storage.items.set('halvine.locale', 'AR')],
    ['a failed read', () => storage.fail('read')],
  ])("keeps the phone's language after %s", async (_case, arrange) => {
    localeInfo.setPreferredLanguages(['sw-KE']);
    arrange();
    const { result } = start();
    await flushEffects();
    expect(result.current.locale).toBe('sw');
  });

  it("does not store a locale taken from the phone's languages", async () => {
    localeInfo.setPreferredLanguages(['fr-FR']);
    start();
    await flushEffects();
    expect(storage.items.has('halvine.locale')).toBe(false);
  });

  it('lets a choice made while the stored one is being read stand', async () => {
    storage.items.set('halvine.locale', 'fr');
    const { result } = start();
    act(() => result.current.setLocale('sw'));
    await flushEffects();
    expect(result.current.locale).toBe('sw');
    expect(storage.items.get('halvine.locale')).toBe('sw');
  });
});

describe('choosing a locale', () => {
  it('switches every text at once and remembers the choice', async () => {
    const { result } = start();
    await flushEffects();
    act(() => result.current.setLocale('sw'));
    expect(result.current.t('store.inStock', { count: 3 })).toBe('Zilizopo: 3');
    await flushEffects();
    expect(storage.items.get('halvine.locale')).toBe('sw');
  });

  it('keeps the choice for this run when it cannot be written', async () => {
    storage.fail('write');
    const { result } = start();
    await flushEffects();
    act(() => result.current.setLocale('fr'));
    await flushEffects();
    expect(result.current.locale).toBe('fr');
    expect(storage.items.has('halvine.locale')).toBe(false);
  });
});

describe('layout direction', () => {
  it('waits for the next start after choosing Arabic, and clears when English is chosen again', async () => {
    const { result } = start();
    await flushEffects();
    expect(result.current.directionPending).toBe(false);

    expect(direction.markedLanguage()).toBe('en');
    act(() => result.current.setLocale('ar'));
    expect(result.current.t('common.cancel')).toBe('إلغاء');
    expect(direction.markedLanguage()).toBe('ar');
    expect(result.current.directionPending).toBe(true);
    expect(direction.state()).toEqual({ running: false, allowed: true, forced: true });

    act(() => result.current.setLocale('en'));
    expect(result.current.directionPending).toBe(false);
    expect(direction.state()).toMatchObject({ allowed: false, forced: false });
    direction.restart();
    expect(direction.runningRTL()).toBe(false);
  });

  it('is right to left from the next start once Arabic is chosen', async () => {
    const first = start();
    await flushEffects();
    act(() => first.result.current.setLocale('ar'));
    await flushEffects();
    first.unmount();

    direction.restart();
    const { result } = start();
    await waitFor(() => expect(result.current.locale).toBe('ar'));
    expect(result.current.directionPending).toBe(false);
  });

  it('keeps right to left for a stored Arabic choice on a phone in another language', async () => {
    // The phone's language is applied first and asks for left to right; the stored choice must undo that.
    direction.reset(true);
    localeInfo.setPreferredLanguages(['en-GB']);
    storage.items.set('halvine.locale', 'ar');
    const { result } = start();
    await waitFor(() => expect(result.current.locale).toBe('ar'));
    expect(result.current.directionPending).toBe(false);
    direction.restart();
    expect(direction.runningRTL()).toBe(true);
  });

  it('is not pending where the direction changes at once, as on the web', async () => {
    jest.spyOn(direction, 'forceRTL').mockImplementation((rtl) => direction.reset(rtl));
    const { result } = start();
    await flushEffects();
    act(() => result.current.setLocale('ar'));
    expect(direction.runningRTL()).toBe(true);
    expect(result.current.directionPending).toBe(false);
    jest.restoreAllMocks();
  });
});

it('fails at once outside its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useI18n())).toThrow(/I18nProvider/);
  jest.restoreAllMocks();
});
