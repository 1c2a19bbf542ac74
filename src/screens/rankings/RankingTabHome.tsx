import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { FetchView } from '@/components/FetchView';
import { PendingInvitation } from '@/components/PendingInvitation';
import { Screen } from '@/components/Screen';
import { fetchState } from '@/services/queries/fetchState';
import { useRankings } from '@/services/queries/rankings';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';

import { RANKING_LIST_ORDER } from './rankingListOrder';
import { RankingList } from './RankingList';
import { RankingTitle } from './RankingTitle';

export function RankingTabHome() {
  const { t } = useTranslation();
  const [selected, setSelected] = useState(0);
  // Lists by category: one chosen again shows at once while it is fetched again.
  const { category, chooseCategory, lists, query } = useRankings();
  // A gain of focus fetches the chosen category again; the lists on show stay meanwhile.
  useRefetchOnFocus(query);

  return (
    <Screen centered="vertically">
      <FetchView {...fetchState(query, t)} busyText={t('loading_rank_list')}>
        {lists ? (
          <>
            <RankingTitle
              selected={selected}
              onSelect={setSelected}
              category={category}
              onCategoryChange={chooseCategory}
            />
            <RankingList lists={lists} ranking={RANKING_LIST_ORDER} selected={selected} />
          </>
        ) : null}
      </FetchView>
      <PendingInvitation />
    </Screen>
  );
}
