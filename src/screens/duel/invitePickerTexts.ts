import type { TranslationInterface } from 'react-native-dropdown-picker';

// The invitation's own drop-down texts: Bosnian whatever language the app shows. Handed to the
// drop-down as its `translation`, so the library's language registrations do not reach it.
export const INVITE_PICKER_TEXTS: TranslationInterface = {
  PLACEHOLDER: 'Sve kategorije',
  SEARCH_PLACEHOLDER: 'Pretraži kategorije',
  SELECTED_ITEMS_COUNT_TEXT: '{count} kategorija izabrano',
  NOTHING_TO_SHOW: 'Nema podataka',
};

export const MAX_INVITE_CATEGORIES = 5;
