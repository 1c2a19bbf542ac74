import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ActivityScreen } from '@/app/ActivityScreen';
import { Wrapper } from '@/components/Wrapper';
import { rankingLists } from '@/services/stats';
import type { RankingLists } from '@/services/types';

import { ENUM_RANKING } from './ENUM_RANKING';
import { RankingList } from './RankingList';
import { RankingTitle } from './RankingTitle';

export function RankingTabHome() {
  const { t } = useTranslation();
  const [selected, setSelected] = useState(0);
  const [category, setCategory] = useState('');
  // Lists by category: a category chosen again shows at once while a fresh fetch runs.
  const [held, setHeld] = useState<Record<string, RankingLists>>({});
  // The category whose lists were last on show: where a failed change falls back to.
  const shownRef = useRef<string | null>(null);
  const lastRequest = useRef<Record<string, number>>({});
  const requests = useRef(0);

  const lists = held[category];
  useEffect(() => {
    if (lists) shownRef.current = category;
  }, [lists, category]);

  // Runs on the first show, on every gain of focus and on every change of category.
  useFocusEffect(
    useCallback(() => {
      const request = ++requests.current;
      lastRequest.current[category] = request;
      rankingLists({ category }).then(
        (response) => {
          // An older answer for this category must not replace a newer one.
          if (lastRequest.current[category] !== request) return;
          setHeld((current) => ({ ...current, [category]: response }));
        },
        () => {
          // Without lists for the new category the filters are hidden behind the busy view;
          // go back to the lists still on show rather than leave the user stuck there.
          // A category whose own lists are on show keeps them.
          const fallback = shownRef.current;
          if (fallback === null || fallback === category) return;
          setCategory((chosen) => (chosen === category ? fallback : chosen));
        },
      );
    }, [category]),
  );

  if (!lists) {
    return (
      <Wrapper>
        <ActivityScreen message={t('loading_rank_list')} />
      </Wrapper>
    );
  }
  return (
    <Wrapper>
      <RankingTitle
        selected={selected}
        onSelect={setSelected}
        category={category}
        onCategoryChange={setCategory}
      />
      <RankingList lists={lists} ranking={ENUM_RANKING} selected={selected} />
    </Wrapper>
  );
}
