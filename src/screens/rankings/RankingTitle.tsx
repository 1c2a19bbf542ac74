/*
 * Draws the heading of the rankings tab: the caption of the list on show, a button that unfolds
 * the filters, and the two drop-downs that pick a category and a list. Which list and category are
 * chosen belongs to the parent, which passes them in and hears of a new choice through the
 * callbacks. Only what is unfolded is kept here. The entries come from the store's categories, the
 * tenant's options and RANKING_LIST_ORDER.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import { CollapsiblePanel } from '@/components/CollapsiblePanel';
import { AppText } from '@/components/AppText';
import { space, useTenantTheme } from '@/theme';
import { isPlayable, selectCategories, selectOptions } from '@/state/selectors';
import { useAppSelector } from '@/state/store';
import { useTenantConfig } from '@/state/useTenantConfig';

import { RANKING_LIST_ORDER } from './rankingListOrder';
import { FilterDropDown, type FilterEntry } from './FilterDropDown';

export interface RankingTitleProps {
  /**
   * Index into RANKING_LIST_ORDER, so 0 to 2; the caption is read from that entry without a check,
   * and another number would throw while rendering.
   */
  selected: number;
  onSelect: (index: number) => void;
  /**
   * Id of the chosen category, or '' for the ranking without one.
   */
  category: string;
  onCategoryChange: (category: string) => void;
}

type OpenDropDown = 'none' | 'category' | 'list';

export function RankingTitle({
  selected,
  onSelect,
  category,
  onCategoryChange,
}: RankingTitleProps) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const categories = useAppSelector(selectCategories);
  const options = useTenantConfig(selectOptions);
  const [panelOpen, setPanelOpen] = useState(false);
  // One value for both drop-downs, so opening one closes the other.
  const [openDropDown, setOpenDropDown] = useState<OpenDropDown>('none');

  // The entry without a category comes first and does not depend on the store, so there is
  // something to choose even when no category passes the filter. Inactive categories and those not
  // playable under the tenant's options are left out.
  const categoryEntries = useMemo<FilterEntry<string>[]>(
    () => [
      { value: '', label: `${t('rank_list')}  - ${t('none_category')}` },
      ...categories
        .filter((entry) => entry.isActive && isPlayable(entry, options))
        .map((entry) => ({ value: entry._id, label: `${t('rank_list')} - ${entry.name}` })),
    ],
    [categories, options, t],
  );
  // The value is the position in RANKING_LIST_ORDER, the same number that `selected` holds, so a
  // choice goes to onSelect unchanged: the second entry gives 1, the previous month.
  const listEntries = useMemo<FilterEntry<number>[]>(
    () => RANKING_LIST_ORDER.map(({ caption }, index) => ({ value: index, label: t(caption) })),
    [t],
  );
  // Searches all categories, not just those on offer, so a chosen one that has since become
  // inactive still shows its name. Both '' and an id that is not found fall back to the text for
  // no category.
  const categoryName =
    categories.find((entry) => entry._id === category && category !== '')?.name ??
    t('none_category');
  // Builds the handler for one drop-down. toggle('list')(true) stores 'list', which makes the
  // category's `open` false in the same update; toggle('list')(false) stores 'none'.
  const toggle = (which: Exclude<OpenDropDown, 'none'>) => (open: boolean) =>
    setOpenDropDown(open ? which : 'none');

  // Later siblings are painted over earlier ones by default, so the category drop-down, which is
  // drawn first, needs the higher zIndex to come out on top where the two overlap.
  return (
    <View style={styles.title}>
      <View style={styles.captionRow}>
        <AppText variant="subtitle" weight="bold" style={styles.caption} accessibilityRole="header">
          {t(RANKING_LIST_ORDER[selected].caption)}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('filters')}
          aria-expanded={panelOpen}
          onPress={() => setPanelOpen((open) => !open)}
          style={({ pressed }) => [
            styles.toggle,
            { borderColor: colors.border },
            pressed ? styles.pressed : null,
          ]}
        >
          <AppText variant="small" weight="semiBold">
            {t('filters')}
          </AppText>
          <MaterialIcons
            name={panelOpen ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={22}
            color={colors.text}
          />
        </Pressable>
      </View>
      {/* What is on show stays named while the filters are folded away. */}
      <AppText weight="semiBold" style={styles.onShow} testID="category-on-show">
        {`${t('category')}: ${categoryName}`}
      </AppText>
      <CollapsiblePanel collapsed={!panelOpen}>
        {/* A folded panel is still drawn at zero height; keep it from assistive technology. */}
        <View style={styles.panel} aria-hidden={!panelOpen}>
          <FilterDropDown
            caption={t('category')}
            entries={categoryEntries}
            value={category}
            onSelect={onCategoryChange}
            open={openDropDown === 'category'}
            onOpenChange={toggle('category')}
            zIndex={2000}
          />
          <FilterDropDown
            caption={t('rank_list')}
            entries={listEntries}
            value={selected}
            onSelect={onSelect}
            open={openDropDown === 'list'}
            onOpenChange={toggle('list')}
            zIndex={1000}
          />
        </View>
      </CollapsiblePanel>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: space.l, paddingTop: space.m, paddingBottom: space.s, zIndex: 10 },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { flex: 1, marginRight: space.s },
  toggle: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: space.sPlus,
    paddingRight: space.xs,
    paddingVertical: space.xsPlus,
  },
  onShow: { marginTop: space.xs },
  pressed: { opacity: 0.5 },
  panel: { gap: space.m, paddingTop: space.m },
});
