import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { rankingLists } from '@/services/stats';
import { useAppSelector } from '@/state/store';

import { sessionKey } from './queryClient';

/** The three ranking lists of one category ('' for none): one entry per category. */
export const rankingListsKey = (userId: string, category: string) =>
  [...sessionKey(userId), 'rankingLists', category] as const;

export function useRankingListsQuery(category: string) {
  const id = useAppSelector((state) => state.auth.id);
  return useQuery({
    queryKey: rankingListsKey(id, category),
    queryFn: () => rankingLists({ category }),
    enabled: id !== '',
  });
}

/**
 * The chosen category and its lists. The lists stay per category, so a category chosen again
 * shows at once while it is fetched again, and a failed refetch keeps the lists on show. A
 * category without lists whose fetch fails gives way to the category whose lists were on show
 * last: without lists the filters are hidden behind the busy view, and the user would be stuck.
 */
export function useRankings() {
  const [category, setCategory] = useState('');
  const query = useRankingListsQuery(category);
  const lists = query.data;
  // The category whose lists were on show last: where a failed change falls back to.
  const shown = useRef<string | null>(null);

  useEffect(() => {
    if (lists) shown.current = category;
  }, [lists, category]);

  const failedWithoutLists = query.isError && lists === undefined;
  useEffect(() => {
    if (!failedWithoutLists) return;
    const fallback = shown.current;
    if (fallback !== null && fallback !== category) setCategory(fallback);
  }, [failedWithoutLists, category]);

  return { category, chooseCategory: setCategory, lists, query };
}
