/*
 * Lets the player pick categories in a modal before a quiz starts. The picker items are built from
 * the store's categories and the tenant's options and kept in state, and the choice is handed to
 * the caller only on confirmation.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { CategoryPicker } from '@/components/CategoryPicker';
import { usePickerTexts } from '@/components/usePickerTexts';
import { ButtonRow } from '@/components/ButtonRow';
import { ModalFrame } from '@/components/ModalFrame';
import { selectCategories, selectOptions } from '@/state/selectors';
import { useAppSelector } from '@/state/store';
import { useTenantConfig } from '@/state/useTenantConfig';

import { categoryItems } from './categoryItems';

export interface ChooseCategoryProps {
  isOpen: boolean;
  handleClose: () => void;
  onQuizStartHandler: (choice: { categories: string[] }) => void;
}

export function ChooseCategory({ isOpen, handleClose, onQuizStartHandler }: ChooseCategoryProps) {
  const { t } = useTranslation();
  const pickerTexts = usePickerTexts('select_category');
  const categories = useAppSelector(selectCategories);
  const options = useTenantConfig(selectOptions);
  const [expanded, setExpanded] = useState(false);
  // Neither confirming nor cancelling clears the choice, so it is still there when the dialog
  // opens again without having been unmounted.
  const [chosen, setChosen] = useState<string[]>([]);
  const [itemsFrom, setItemsFrom] = useState(categories);
  const [items, setItems] = useState(() => categoryItems(categories, options));
  // Rebuilt when the category list changes, not when only the options do; choices stay.
  if (itemsFrom !== categories) {
    // State is set during rendering, so React renders again before showing the old items.
    // Recording the new list is what ends this: without it the condition would stay true and the
    // render would repeat endlessly.
    setItemsFrom(categories);
    setItems(categoryItems(categories, options));
  }

  const confirm = () => {
    // Passes a copy, so the receiver cannot alter the picker's state. With nothing chosen the list
    // is empty, and the start handler is called all the same.
    onQuizStartHandler({ categories: [...chosen] });
    handleClose();
  };

  return (
    <ModalFrame
      isOpen={isOpen}
      title={t('select_category')}
      animationType="slide"
      onRequestClose={handleClose}
    >
      <View style={styles.pickerSlot}>
        <CategoryPicker
          items={items}
          value={chosen}
          setValue={setChosen}
          open={expanded}
          setOpen={setExpanded}
          translation={pickerTexts}
        />
      </View>
      <ButtonRow
        buttons={[
          { text: t('confirm'), type: 'success', onPress: confirm },
          { text: t('cancel'), type: 'danger', onPress: handleClose },
        ]}
      />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  // Room for the open list, which lies over what follows it.
  pickerSlot: { zIndex: 10, minHeight: 300 },
});
