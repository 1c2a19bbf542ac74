import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import DropDownPicker, {
  type ItemType,
  type RenderListItemPropsInterface,
} from 'react-native-dropdown-picker';

import { fonts, useAppTheme } from '@/app/theme';
import { CustomButton } from '@/components/CustomButton';
import { getTextColor, hex2rgba } from '@/state/colors';
import { selectCategories, selectOptions } from '@/state/selectors';
import { useAppSelector } from '@/state/store';

import { categoryItems } from './categoryItems';
import { CATEGORY_PICKER_TEXTS } from './categoryPickerTexts';

export interface ChooseCategoryProps {
  isOpen: boolean;
  handleClose: () => void;
  onQuizStartHandler: (choice: { categories: string[] }) => void;
}

function pickerLabel(count: number): string {
  const { PLACEHOLDER, SELECTED_ITEMS_COUNT_TEXT } = CATEGORY_PICKER_TEXTS;
  if (count === 0 || typeof SELECTED_ITEMS_COUNT_TEXT !== 'string') return PLACEHOLDER;
  return SELECTED_ITEMS_COUNT_TEXT.replace('{count}', String(count));
}

function CategoryOption({
  item,
  label,
  isSelected,
  onPress,
}: RenderListItemPropsInterface<string>) {
  const { colors } = useAppTheme();
  const color = getTextColor(colors.secondary, colors.text, colors.textOpposite);
  // The picker hands its item record to this callback; its typings say the value.
  const pick = onPress as unknown as (picked: ItemType<string>) => void;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      onPress={() => pick(item)}
      style={[
        styles.option,
        { backgroundColor: isSelected ? hex2rgba(colors.info, 0.35) : colors.secondary },
      ]}
    >
      <Text style={[styles.optionText, { color }]}>{label}</Text>
      {isSelected ? <MaterialIcons name="check" size={20} color={color} /> : null}
    </Pressable>
  );
}

function ArrowDown() {
  const { colors } = useAppTheme();
  return <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.text} />;
}

function ArrowUp() {
  const { colors } = useAppTheme();
  return <MaterialIcons name="keyboard-arrow-up" size={24} color={colors.text} />;
}

export function ChooseCategory({ isOpen, handleClose, onQuizStartHandler }: ChooseCategoryProps) {
  const { t } = useTranslation();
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

  const text = { color: colors.text, fontFamily: fonts.medium };
  return (
    <Modal visible={isOpen} animationType="slide" transparent onRequestClose={handleClose}>
      <View style={[styles.backdrop, { backgroundColor: hex2rgba(colors.text, 0.4) }]}>
        <View style={[styles.card, { backgroundColor: colors.background }]}>
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {t('select_category')}
          </Text>
          <View style={styles.pickerSlot}>
            <DropDownPicker
              multiple
              mode="SIMPLE"
              listMode="SCROLLVIEW"
              dropDownDirection="BOTTOM"
              open={expanded}
              setOpen={setExpanded}
              value={chosen}
              setValue={setChosen}
              items={items}
              setItems={setItems}
              searchable={false}
              translation={CATEGORY_PICKER_TEXTS}
              renderListItem={CategoryOption}
              maxHeight={240}
              props={{
                accessibilityRole: 'button',
                accessibilityLabel: pickerLabel(chosen.length),
                accessibilityState: { expanded },
              }}
              style={[
                styles.picker,
                { backgroundColor: colors.background, borderColor: colors.text },
              ]}
              textStyle={text}
              placeholderStyle={text}
              listMessageTextStyle={text}
              dropDownContainerStyle={{
                backgroundColor: colors.background,
                borderColor: colors.text,
              }}
              ArrowDownIconComponent={ArrowDown}
              ArrowUpIconComponent={ArrowUp}
            />
          </View>
          <View style={styles.buttons}>
            <CustomButton text="Potvrdi" type="success" onPress={confirm} style={styles.button} />
            <CustomButton
              text="Odustani"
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
  picker: { borderRadius: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  optionText: { fontFamily: fonts.medium, fontSize: 16, flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
