import { useFocusEffect } from '@react-navigation/native';
import type { QueryObserverResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Fetches the query again each time the screen gains focus, as the screens did before the
 * cache. The first focus is the mount, where the query fetches by itself: one request, not
 * two. A disabled query (signed out) is left alone; `refetch` alone would still send.
 */
export function useRefetchOnFocus({
  refetch,
  isEnabled,
}: Pick<QueryObserverResult, 'refetch' | 'isEnabled'>): void {
  const mounted = useRef(false);
  const enabled = useRef(isEnabled);
  useEffect(() => {
    enabled.current = isEnabled;
  }, [isEnabled]);

  useFocusEffect(
    // `refetch` of a query result keeps its identity across renders.
    useCallback(() => {
      if (!mounted.current) {
        mounted.current = true;
        return;
      }
      if (enabled.current) void refetch();
    }, [refetch]),
  );
}
