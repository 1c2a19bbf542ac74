import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { fonts, useAppTheme } from '@/theme';
import { CategoryPicker } from '@/components/CategoryPicker';
import { usePickerTexts } from '@/components/usePickerTexts';
import { CustomButton } from '@/components/CustomButton';
import { hex2rgba } from '@/state/colors';
import { selectCategories, selectOptions } from '@/state/selectors';
import { useAppSelector } from '@/state/store';

import { categoryItems } from './categoryItems';

export interface ChooseCategoryProps {
  isOpen: boolean;
  handleClose: () => void;
  onQuizStartHandler: (choice: { categories: string[] }) => void;
}

export function ChooseCategory({ isOpen, handleClose, onQuizStartHandler }: ChooseCategoryProps) {
  const { t } = useTranslation();
  const pickerTexts = usePickerTexts('select_category');
  const { colors } = useAppTheme();
  const categories = useAppSelector(selectCategories);
  const options = useAppSelector(selectOptions);
  const [expanded, setExpanded] = useState(false);
  const [chosen, setChosen] = useState<string[]>([]);
  const [itemsFrom, setItemsFrom] = useState(categories);
  const [items, setItems] = useState(() => categoryItems(categories, options));
  // Rebuilt when the category list changes, not when only the options do; choices stay.
  if (itemsFrom !== categories) {
    setItemsFrom(categories);
    setItems(categoryItems(categories, options));
  }

  const confirm = () => {
    onQuizStartHandler({ categories: [...chosen] });
    handleClose();
  };

  return (
    <Modal visible={isOpen} animationType="slide" transparent onRequestClose={handleClose}>
      <View style={[styles.backdrop, { backgroundColor: hex2rgba(colors.text, 0.4) }]}>
        <View style={[styles.card, { backgroundColor: colors.background }]}>
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {t('select_category')}
          </Text>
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
          <View style={styles.buttons}>
            <CustomButton
              text={t('confirm')}
              type="success"
              onPress={confirm}
              style={styles.button}
            />
            <CustomButton
              text={t('cancel')}
              type="danger"
              onPress={handleClose}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 20 },
  card: { borderRadius: 14, padding: 20, gap: 20 },
  title: { fontFamily: fonts.bold, fontSize: 22, textAlign: 'center' },
  // Room for the open list, which lies over what follows it.
  pickerSlot: { zIndex: 10, minHeight: 300 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
