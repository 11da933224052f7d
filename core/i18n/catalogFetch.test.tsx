import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fr } from '@/core/i18n/catalogs/fr';
import * as localeInfo from '@/platform/localeInfo/double';

// As on the web: only English ships, the other catalogs are fetched when wanted.
const fetches: { locale: string; answer: (ok: boolean) => void }[] = [];
jest.mock('@/core/i18n/catalogs/load', () => ({
  BUNDLED: {},
  loadCatalog: (locale: string) =>
    new Promise((resolve, reject) => {
      fetches.push({
        locale,
        answer: (ok) =>
          ok ? resolve(jest.requireActual(`./catalogs/${locale}`)[locale]) : reject(),
      });
    }),
}));
jest.mock('@/platform/languageStore', () => ({
  readLanguageNow: () => 'fr',
  readLanguage: async () => 'fr',
  saveLanguage: async () => undefined,
}));

// eslint-disable-next-line import/first
import { CATALOGS, I18nProvider, useI18n } from '@/core/i18n';

const picker: { choose: ReturnType<typeof useI18n>['setLocale'] } = { choose: () => undefined };
function Probe() {
  const { t, setLocale } = useI18n();
  useEffect(() => {
    picker.choose = setLocale;
  }, [setLocale]);
  return <Text>{t('common.cancel')}</Text>;
}

const mount = () =>
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );

const finish = (index: number, ok: boolean) =>
  act(async () => {
    fetches[index].answer(ok);
  });

beforeEach(() => {
  fetches.length = 0;
  // No catalog is left over from another test.
  delete CATALOGS.fr;
  delete CATALOGS.sw;
  delete CATALOGS.ar;
  localeInfo.setPreferredLanguages(['en-GB']);
});

describe('a catalog fetched on demand', () => {
  it('draws nothing until the stored language has come, never English first, and asks once', async () => {
    mount();
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(fetches.map((f) => f.locale)).toEqual(['fr']);
    await finish(0, true);
    expect(screen.getByText(fr['common.cancel'])).toBeTruthy();
  });

  it('keeps the current language on screen while the next one is fetched', async () => {
    mount();
    await finish(0, true);
    act(() => picker.choose('sw'));
    expect(screen.getByText('Annuler')).toBeTruthy();
    await finish(1, true);
    expect(screen.getByText('Ghairi')).toBeTruthy();
  });

  it('shows the language in English when its catalog cannot be fetched, and asks again later', async () => {
    mount();
    await finish(0, false);
    expect(screen.getByText('Cancel')).toBeTruthy();
    act(() => picker.choose('sw'));
    await finish(1, true);
    act(() => picker.choose('fr'));
    expect(fetches.map((f) => f.locale)).toEqual(['fr', 'sw', 'fr']);
    await finish(2, true);
    expect(screen.getByText('Annuler')).toBeTruthy();
  });
});
