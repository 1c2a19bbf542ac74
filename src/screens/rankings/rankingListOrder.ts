import type { TextKey } from '@/i18n/bs';
import type { RankingLists } from '@/services/types';

type ListKey = 'rankingThisMonth' | 'rankingLastMonth' | 'rankingEver';

/** The three lists of every ranking response, in the order the list filter offers them. */
export const RANKING_LIST_ORDER: readonly {
  key: ListKey & keyof RankingLists;
  caption: TextKey;
}[] = [
  { key: 'rankingThisMonth', caption: 'month_rank_list' },
  { key: 'rankingLastMonth', caption: 'previous_month_rank_list' },
  { key: 'rankingEver', caption: 'the_best_rank_list' },
];
