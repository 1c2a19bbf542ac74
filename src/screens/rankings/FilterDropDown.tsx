/*
 * Draws a captioned single-choice list on top of react-native-dropdown-picker. Neither the chosen
 * value nor the open state is held here: both come in as props and changes go out through
 * `onSelect` and `onOpenChange`, so a parent can close one list when another opens. The rows are
 * drawn here instead of by the library, so a press on a row closes the list and reports the value
 * without passing through the library's own selection.
 */
import MaterialIcons from '@/components/icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import DropDownPicker, { type ValueType } from 'react-native-dropdown-picker';

import { AppText } from '@/components/AppText';
import { space, textLook, useTenantTheme } from '@/theme';
import { getTextColor } from '@/state/colors';

/**
 * Values are matched with ===, and the first match gives the label, so they should be unique
 * within one list.
 */
export interface FilterEntry<T extends ValueType> {
  label: string;
  value: T;
}

export interface FilterDropDownProps<T extends ValueType> {
  caption: string;
  entries: FilterEntry<T>[];
  value: T;
  onSelect: (value: T) => void;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Goes to both the wrapping view and the picker, so the two agree on how they stack against
   * their neighbours.
   */
  zIndex: number;
}

/** A single-choice drop-down under its caption, in the tenant's colours. */
export function FilterDropDown<T extends ValueType>({
  caption,
  entries,
  value,
  onSelect,
  open,
  onOpenChange,
  zIndex,
}: FilterDropDownProps<T>) {
  const { colors } = useTenantTheme();
  // The rows lie on the secondary colour while the closed picker lies on the background colour, so
  // row text needs a colour of its own.
  const entryText = getTextColor(colors.secondary, colors.text, colors.textOpposite);
  // A value that matches no entry gives an empty accessibility label instead of an error.
  const chosen = entries.find((entry) => entry.value === value)?.label ?? '';

  return (
    <View style={[styles.block, { zIndex }]}>
      <AppText variant="small" weight="semiBold">
        {caption}
      </AppText>
      <DropDownPicker<T>
        items={entries}
        value={value}
        // Entries are drawn and chosen below; the value is ours to keep.
        setValue={() => undefined}
        open={open}
        setOpen={(next) => onOpenChange(typeof next === 'function' ? next(open) : next)}
        listMode="SCROLLVIEW"
        dropDownDirection="BOTTOM"
        zIndex={zIndex}
        props={{
          accessibilityRole: 'button',
          accessibilityLabel: chosen,
          'aria-expanded': open,
        }}
        style={[styles.picker, { backgroundColor: colors.background, borderColor: colors.border }]}
        textStyle={[styles.text, { color: colors.text }]}
        // In the page's flow, so the collapsible panel grows with the open list instead of
        // clipping it.
        dropDownContainerStyle={[
          styles.list,
          { backgroundColor: colors.secondary, borderColor: colors.border },
        ]}
        ArrowUpIconComponent={() => (
          <MaterialIcons name="keyboard-arrow-up" size={24} color={colors.text} />
        )}
        ArrowDownIconComponent={() => (
          <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.text} />
        )}
        renderListItem={({ item, label }) => {
          const isSelected = item.value === value;
          return (
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={label}
              // The aria props, unlike accessibilityState, also reach the web build.
              aria-checked={isSelected}
              onPress={() => {
                onOpenChange(false);
                // Compared with undefined and not tested for truth, so an empty string, 0 or false
                // still counts as a choice.
                if (item.value !== undefined) onSelect(item.value);
              }}
              style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
            >
              <AppText weight={isSelected ? 'bold' : undefined} color={entryText}>
                {label}
              </AppText>
              {isSelected ? <MaterialIcons name="check" size={20} color={entryText} /> : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The list's relative position and zero top replace the library's absolute placement. An entry's
 * minimum height keeps a short label easy to press.
 */
const styles = StyleSheet.create({
  block: { gap: space.xsPlus },
  picker: { borderRadius: 8, minHeight: 46 },
  text: textLook('body'),
  list: { position: 'relative', top: 0, marginTop: space.xs, borderRadius: 8 },
  entry: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.m,
    paddingVertical: space.m,
  },
  pressed: { opacity: 0.5 },
});
