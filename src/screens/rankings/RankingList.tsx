import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { fonts, useAppTheme } from '@/theme';
import type { RankingLists } from '@/services/types';

import type { ENUM_RANKING } from './ENUM_RANKING';
import { UserScoreDetails } from './UserScoreDetails';

export interface RankingListProps {
  lists: RankingLists;
  ranking: typeof ENUM_RANKING;
  selected: number;
}

export function RankingList({ lists, ranking, selected }: RankingListProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const rows = lists[ranking[selected].key]?.rankingList;

  if (!rows || rows.length === 0) {
    return <Text style={[styles.empty, { color: colors.text }]}>{t('no_results')}</Text>;
  }
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      // Its rows hold no control, so a keyboard reaches the list itself to scroll it.
      focusable
      accessibilityLabel={t(ranking[selected].caption)}
    >
      {rows.map((row, index) => (
        <UserScoreDetails
          // Rows carry no id; the position is the row's identity in a ranking.
          key={index}
          place={index + 1}
          text={row.fullName}
          score={row.score}
          time={row.duration}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  empty: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingTop: 32,
    fontFamily: fonts.semiBold,
    fontSize: 18,
  },
});
