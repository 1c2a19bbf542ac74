import AsyncStorage from '@react-native-async-storage/async-storage';
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import { Platform } from 'react-native';

import bs from '@/i18n/bs';
import { setServiceLanguage } from '@/services/apiClient';
import en from '@/i18n/en';

export const LANGUAGES = ['bs', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

export function pickLanguage(stored: string | null | undefined): Language {
  // "en-GB" and the like count as their language.
  const code = (stored ?? '').split('-')[0].toLowerCase();
  return (LANGUAGES as readonly string[]).includes(code) ? (code as Language) : 'bs';
}

void i18n.use(initReactI18next).init({
  resources: { bs: { translations: bs }, en: { translations: en } },
  lng: 'bs',
  fallbackLng: 'bs',
  supportedLngs: LANGUAGES,
  ns: ['translations'],
  defaultNS: 'translations',
  keySeparator: false,
  nsSeparator: false,
  returnEmptyString: true,
  returnNull: false,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
  initAsync: false,
  showSupportNotice: false,
});

/**
 * A text asked for without options of its own is the same for a language and namespace until the
 * tables change, so the lookup's own work (option copies, key checks, interpolation) is paid once
 * per text: the first drawing asks for the same labels many times over. Anything with options
 * (values, counts, a default) goes to the lookup itself.
 */
export function rememberPlainTexts(instance: typeof i18n): void {
  const plain = new Map<string, unknown>();
  const lookUp = instance.t.bind(instance) as (key: unknown, options?: unknown) => unknown;
  const forget = () => plain.clear();
  instance.store.on('added', forget);
  instance.store.on('removed', forget);
  const remembering = (key: unknown, options?: unknown): unknown => {
    const name = plainName(key, options, instance.language);
    if (name === null) return lookUp(key, options);
    if (!plain.has(name)) plain.set(name, lookUp(key, options));
    return plain.get(name);
  };
  // The lookup's overloaded type cannot be spelled for a wrapper that keeps every overload.
  instance.t = remembering as typeof instance.t;
}

/**
 * The name a plain text is remembered by, or null for a text with options. The React binding's
 * fixed lookup always passes `lng`, `lngs`, `ns` and `keyPrefix`; set, only `lng` and `ns` keep
 * a text plain.
 */
function plainName(key: unknown, options: unknown, language: string): string | null {
  if (typeof key !== 'string') return null;
  let lng = language;
  let ns = '';
  if (options !== undefined) {
    if (typeof options !== 'object' || options === null) return null;
    for (const [name, value] of Object.entries(options)) {
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') return null;
      if (name === 'lng') lng = value;
      else if (name === 'ns') ns = value;
      else return null;
    }
  }
  return `${lng}\u0000${ns}\u0000${key}`;
}

rememberPlainTexts(i18n);

// Screen readers pick their voice by the page's language.
function markPageLanguage(language: string) {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = language;
  }
}
markPageLanguage(i18n.language);
i18n.on('languageChanged', markPageLanguage);
setServiceLanguage(i18n.language);
i18n.on('languageChanged', setServiceLanguage);

// The language is chosen once per run, from a value the app never writes.
export const languageReady: Promise<void> = AsyncStorage.getItem('lang')
  .catch(() => null)
  .then(async (stored) => {
    const language = pickLanguage(stored);
    if (language !== i18n.language) await i18n.changeLanguage(language);
  });

export default i18n;
