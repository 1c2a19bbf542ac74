import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { space } from '@/theme';
import type { RankingLists } from '@/services/types';
import { useAppSelector } from '@/state/store';

import type { RANKING_LIST_ORDER } from './rankingListOrder';
import { UserScoreDetails } from './UserScoreDetails';

export interface RankingListProps {
  lists: RankingLists;
  ranking: typeof RANKING_LIST_ORDER;
  selected: number;
}

export function RankingList({ lists, ranking, selected }: RankingListProps) {
  const { t } = useTranslation();
  const myId = useAppSelector((state) => state.auth.id);
  const myName = useAppSelector((state) => state.auth.fullName);
  const rows = lists[ranking[selected].key]?.rankingList;

  if (!rows || rows.length === 0) {
    return (
      <AppText variant="large" align="center" style={styles.empty}>
        {t('no_results')}
      </AppText>
    );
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
          isOwn={isOwnRow(row, { id: myId, fullName: myName })}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The signed-in user's row: by the id the service sends with each row; a service that sends
 * none is matched by the full name.
 */
export function isOwnRow(
  row: { fullName: string; [key: string]: unknown },
  me: { id: string; fullName?: unknown },
): boolean {
  const id = row.id ?? row.userId;
  if (typeof id === 'string' || typeof id === 'number') return me.id !== '' && String(id) === me.id;
  return typeof me.fullName === 'string' && me.fullName !== '' && row.fullName === me.fullName;
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  content: { paddingHorizontal: space.l, paddingBottom: space.xl },
  empty: { flex: 1, textAlignVertical: 'center', paddingTop: space.xxl },
});
