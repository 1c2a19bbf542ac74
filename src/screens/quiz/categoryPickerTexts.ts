import DropDownPicker, { type TranslationInterface } from 'react-native-dropdown-picker';

// Fixed Bosnian texts, whatever language the app shows.
export const CATEGORY_PICKER_TEXTS: TranslationInterface = {
  PLACEHOLDER: 'Izaberi kategorije',
  SEARCH_PLACEHOLDER: 'Pretraži kategorije',
  SELECTED_ITEMS_COUNT_TEXT: '{count} kategorija izabrano',
  NOTHING_TO_SHOW: 'Nema podataka',
};

// Registered once, when the home stack's modules load at start. The chooser also hands these
// texts to its drop-down as its own `translation`, so a later registration for "bs" by another
// screen leaves them as they are.
DropDownPicker.addTranslation('bs', CATEGORY_PICKER_TEXTS);
DropDownPicker.setLanguage('bs');
