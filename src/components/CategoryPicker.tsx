/*
 * Wraps the drop-down picker so that its field, list and rows take the tenant's colours. The
 * caller owns both the chosen values and the open state; this code passes them and their setters
 * to the picker and works out from them whether the limit is reached. That flag reaches each row
 * through the render callback, where it disables the rows not yet chosen. The field's accessible
 * caption is built from the same texts the picker shows.
 */
import { useCallback, type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import DropDownPicker, {
  type ItemType,
  type RenderListItemPropsInterface,
  type TranslationInterface,
} from 'react-native-dropdown-picker';

import { space, useTenantTheme, weights } from '@/theme';
import { getTextColor, hex2rgba } from '@/state/colors';

import MaterialIcons from './icons/MaterialIcons';
import { AppText } from './AppText';

export interface CategoryPickerProps {
  items: ItemType<string>[];
  /**
   * The chosen items' values; their number is what `max` is measured against and what the caption
   * reports.
   */
  value: string[];
  setValue: Dispatch<SetStateAction<string[]>>;
  open: boolean;
  setOpen: Dispatch<SetStateAction<boolean>>;
  /** The drop-down's own texts; also the source of its accessibility caption. */
  translation: TranslationInterface;
  /** Most categories that can be chosen; the others are then disabled. */
  max?: number;
}

/** The drop-down's own caption: the placeholder, or how many are chosen. */
function pickerLabel(texts: TranslationInterface, count: number): string {
  const { PLACEHOLDER, SELECTED_ITEMS_COUNT_TEXT } = texts;
  // The count text need not be a plain string; any other form falls back to the placeholder, as an
  // empty choice does. With '{count} odabrano' and 3 chosen, the caption is '3 odabrano'.
  if (count === 0 || typeof SELECTED_ITEMS_COUNT_TEXT !== 'string') return PLACEHOLDER;
  return SELECTED_ITEMS_COUNT_TEXT.replace('{count}', String(count));
}

/**
 * `full` is not among the props the picker gives a row; `renderOption` adds it.
 */
type OptionProps = RenderListItemPropsInterface<string> & { full: boolean };

function CategoryOption({ item, label, isSelected, onPress, full }: OptionProps) {
  const { colors } = useTenantTheme();
  // One colour for both the label and the check mark, worked out from the secondary colour that
  // fills an unchosen row.
  const color = getTextColor(colors.secondary, colors.text, colors.textOpposite);
  // The picker hands its item record to this callback; its typings say the value.
  const pick = onPress as unknown as (picked: ItemType<string>) => void;
  // A chosen row stays pressable at the limit; otherwise nothing could be taken back to make room
  // for another choice.
  const blocked = full && !isSelected;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // The aria props, unlike accessibilityState, also reach the web build.
      aria-checked={isSelected}
      aria-disabled={blocked}
      disabled={blocked}
      onPress={() => pick(item)}
      style={[
        styles.option,
        { backgroundColor: isSelected ? hex2rgba(colors.info, 0.35) : colors.secondary },
        blocked ? styles.blocked : null,
      ]}
    >
      <AppText color={color} style={styles.optionText}>
        {label}
      </AppText>
      {isSelected ? <MaterialIcons name="check" size={20} color={color} /> : null}
    </Pressable>
  );
}

/**
 * The arrows are components of their own at module level. Defined inside the picker, they would be
 * new types at each drawing and be mounted afresh; here they read the theme themselves.
 */
function ArrowDown() {
  const { colors } = useTenantTheme();
  return <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.text} />;
}

function ArrowUp() {
  const { colors } = useTenantTheme();
  return <MaterialIcons name="keyboard-arrow-up" size={24} color={colors.text} />;
}

/** A multi-select drop-down of categories in the tenant's colours, opening downwards. */
export function CategoryPicker({
  items,
  value,
  setValue,
  open,
  setOpen,
  translation,
  max,
}: CategoryPickerProps) {
  const { colors } = useTenantTheme();
  // Without a `max` the list is never full. With a `max` of 3, two chosen leave it open and three
  // close it.
  const full = max !== undefined && value.length >= max;
  // The callback stays the same function until `full` flips; the new one then carries the changed
  // flag to the rows.
  const renderOption = useCallback(
    (props: RenderListItemPropsInterface<string>) => <CategoryOption {...props} full={full} />,
    [full],
  );
  // Shared by the field, its placeholder and the list's message. The rows draw their own text and
  // do not use it.
  const text = { color: colors.text, fontFamily: weights.medium };
  return (
    <DropDownPicker
      multiple
      max={max}
      mode="SIMPLE"
      listMode="SCROLLVIEW"
      dropDownDirection="BOTTOM"
      open={open}
      setOpen={setOpen}
      value={value}
      setValue={setValue}
      items={items}
      searchable={false}
      translation={translation}
      renderListItem={renderOption}
      maxHeight={240}
      props={{
        accessibilityRole: 'button',
        accessibilityLabel: pickerLabel(translation, value.length),
        'aria-expanded': open,
      }}
      style={[styles.picker, { backgroundColor: colors.background, borderColor: colors.text }]}
      textStyle={text}
      placeholderStyle={text}
      listMessageTextStyle={text}
      dropDownContainerStyle={{ backgroundColor: colors.background, borderColor: colors.text }}
      ArrowDownIconComponent={ArrowDown}
      ArrowUpIconComponent={ArrowUp}
    />
  );
}

/**
 * `flexShrink` on the label lets a long category name wrap and leave room for the check mark
 * beside it.
 */
const styles = StyleSheet.create({
  picker: { borderRadius: 10 },
  option: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.mPlus,
    paddingVertical: space.m,
  },
  blocked: { opacity: 0.5 },
  optionText: { flexShrink: 1 },
});
