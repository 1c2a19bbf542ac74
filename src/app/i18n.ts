import AsyncStorage from '@react-native-async-storage/async-storage';
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import { Platform } from 'react-native';

import bs from '@/i18n/bs';
import en from '@/i18n/en';
import { apiClient } from '@/services/apiClient';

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

// Screen readers pick their voice by the page's language.
function markPageLanguage(language: string) {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = language;
  }
}
markPageLanguage(i18n.language);
i18n.on('languageChanged', markPageLanguage);

// The service words its own messages in the user's language where it can; one that cannot
// ignores the header and answers in Bosnian as before.
function askForLanguage(language: string) {
  apiClient.defaults.headers.common['Accept-Language'] = language;
}
askForLanguage(i18n.language);
i18n.on('languageChanged', askForLanguage);

// The language is chosen once per run, from a value the app never writes.
export const languageReady: Promise<void> = AsyncStorage.getItem('lang')
  .catch(() => null)
  .then(async (stored) => {
    const language = pickLanguage(stored);
    if (language !== i18n.language) await i18n.changeLanguage(language);
  });

export default i18n;
