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

describe('remembered plain texts', () => {
  const fresh = async () => {
    jest.resetModules();
    await jest
      .requireMock<typeof AsyncStorage>('@react-native-async-storage/async-storage')
      .clear();
    const module = jest.requireActual<typeof import('./i18n')>('./i18n');
    await module.languageReady;
    const i18n = module.default;
    const translator = (
      i18n as unknown as { translator: { translate: (...a: unknown[]) => unknown } }
    ).translator;
    const translate = jest.spyOn(translator, 'translate');
    return { i18n, translate };
  };

  test('a plain text is looked up once per language, as the React binding asks for it', async () => {
    const { i18n, translate } = await fresh();
    const t = i18n.getFixedT(null, 'translations');
    expect([t('start_game'), t('start_game'), i18n.t('start_game')]).toEqual([
      'Započni igru',
      'Započni igru',
      'Započni igru',
    ]);
    expect(translate).toHaveBeenCalledTimes(2); // once with the namespace, once without
    await i18n.changeLanguage('en');
    expect(i18n.getFixedT(null, 'translations')('start_game')).toBe('Start a game');
    expect(t('start_game', { lng: 'bs' })).toBe('Započni igru');
    expect(translate).toHaveBeenCalledTimes(3);
  });

  test.each<[string, { right: string; total: string; defaultValue?: string }, string]>([
    ['values', { right: '3', total: '5' }, '3 od 5 tačno'],
    ['other values', { right: '4', total: '5' }, '4 od 5 tačno'],
    ['a default', { defaultValue: 'x', right: '1', total: '2' }, '1 od 2 tačno'],
  ])('a text with %s goes to the lookup every time', async (_name, options, text) => {
    const { i18n, translate } = await fresh();
    expect(i18n.t('right_answers', options)).toBe(text);
    expect(i18n.t('right_answers', options)).toBe(text);
    expect(translate).toHaveBeenCalledTimes(2);
  });

  test('a changed table is read again', async () => {
    const { i18n } = await fresh();
    expect(i18n.t('start_game')).toBe('Započni igru');
    i18n.addResource('bs', 'translations', 'start_game', 'Nova igra');
    expect(i18n.t('start_game')).toBe('Nova igra');
  });
});
