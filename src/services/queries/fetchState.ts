import type { UseQueryResult } from '@tanstack/react-query';

import { failureText, type FailureTranslate } from '../failure';

/** What a screen's `FetchView` needs from a query: its data, failure (worded) and "try again". */
export function fetchState(
  query: Pick<UseQueryResult, 'data' | 'error' | 'isFetching' | 'refetch'>,
  t: FailureTranslate,
) {
  return {
    hasData: query.data !== undefined,
    failure: query.error ? failureText(query.error, t) : null,
    retrying: query.isFetching,
    onRetry: () => void query.refetch(),
  };
}
