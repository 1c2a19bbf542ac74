import AsyncStorage from '@react-native-async-storage/async-storage';

import bs from '@/i18n/bs';
import en from '@/i18n/en';

describe('text tables', () => {
  test('Bosnian holds all 111 keys, the six caption keys, "try_again", the screen-reader texts, the failure, connection and duel-ending texts and the game-feel texts (one shared), English one text for each', () => {
    expect(Object.keys(bs)).toHaveLength(111 + 7 + 11 + 12 + 23 + 2);
    // The captions were fixed Bosnian texts once; a Bosnian user sees them unchanged.
    expect([bs.confirm, bs.cancel, bs.yes, bs.nothing_to_show]).toEqual([
      'Potvrdi',
      'Odustani',
      'Da',
      'Nema podataka',
    ]);
    expect(Object.keys(en).sort()).toEqual(Object.keys(bs).sort());
    expect(bs.invitation_sent_message).toContain('"Pošalji poziv"');
    expect(bs.game).toBe('');
  });
});

describe('text lookup', () => {
  const load = async (stored: string | null) => {
    jest.resetModules();
    const storage: typeof AsyncStorage = jest.requireMock(
      '@react-native-async-storage/async-storage',
    );
    await storage.clear();
    if (stored !== null) await storage.setItem('lang', stored);
    // A fresh module per case: the language is chosen once, when the lookup is created.
    const module = jest.requireActual<typeof import('./i18n')>('./i18n');
    await module.languageReady;
    return module.default;
  };

  test.each([
    [null, 'bs', 'Započni igru'],
    ['en', 'en', 'Start a game'],
    ['en-GB', 'en', 'Start a game'],
    ['de', 'bs', 'Započni igru'],
    ['', 'bs', 'Započni igru'],
  ])('stored "lang" %j gives %s', async (stored, language, text) => {
    const i18n = await load(stored);
    expect(i18n.language).toBe(language);
    expect(i18n.t('start_game')).toBe(text);
    // Every request asks the service for its messages in that language.
    const { apiClient } =
      jest.requireActual<typeof import('@/services/apiClient')>('@/services/apiClient');
    expect(apiClient.defaults.headers.common['Accept-Language']).toBe(language);
  });

  test('a key English lacks shows its Bosnian text; a key nobody has shows itself; no escaping', async () => {
    const i18n = await load('en');
    i18n.addResource('bs', 'translations', 'only_bosnian', 'Samo <b>bosanski</b> & "citat"');
    // @ts-expect-error: a key outside the source table does not type-check; at run time it shows
    expect(i18n.t('only_bosnian')).toBe('Samo <b>bosanski</b> & "citat"');
    // @ts-expect-error: as above
    expect(i18n.t('no_such_key')).toBe('no_such_key');
    expect(i18n.t('homescreen')).toBe('');
  });
});
