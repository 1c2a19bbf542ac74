import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { TranslationInterface } from 'react-native-dropdown-picker';

import type { TextKey } from '@/i18n/bs';

/** A drop-down's own texts in the app's language, handed to it as its `translation`. */
export function usePickerTexts(placeholder: TextKey): TranslationInterface {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  return useMemo(
    () => ({
      PLACEHOLDER: t(placeholder),
      SEARCH_PLACEHOLDER: t('search_categories'),
      SELECTED_ITEMS_COUNT_TEXT: t('categories_selected'),
      NOTHING_TO_SHOW: t('nothing_to_show'),
    }),
    // The language is named so that a change of it gives new texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, placeholder, language],
  );
}
