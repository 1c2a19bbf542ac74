import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '@/theme';

import { ActivityScreen } from './ActivityScreen';
import { AppText } from './AppText';
import { FailureLine } from './FailureLine';

export interface FetchViewProps {
  /** Whether there is something to show (an empty list counts as something, see `empty`). */
  hasData: boolean;
  /** The failure of the last fetch, worded; null when it did not fail. */
  failure: string | null;
  /** A fetch with nothing to show yet is running. */
  busyText: string;
  onRetry: () => void;
  /** A refetch is on its way after a failure. */
  retrying?: boolean;
  /** The words for data that holds nothing; null when the data is not empty. */
  empty?: string | null;
  /** What an empty result offers under its words (a way to fill it). */
  emptyAction?: ReactNode;
  children?: ReactNode;
}

/**
 * What every screen that fetches shows: the busy view until the first data; the failure
 * with "try again" when there is none; the data (or its empty message) once there is, kept on
 * show while it is fetched again, with the failure above it when that refetch failed.
 */
export function FetchView({
  hasData,
  failure,
  busyText,
  onRetry,
  retrying = false,
  empty = null,
  emptyAction = null,
  children,
}: FetchViewProps) {
  if (!hasData && (failure === null || retrying)) return <ActivityScreen message={busyText} />;
  if (!hasData) {
    return (
      <View style={styles.centred}>
        <FailureLine text={failure ?? ''} onRetry={onRetry} />
      </View>
    );
  }
  return (
    <>
      {failure !== null ? <FailureLine text={failure} onRetry={onRetry} busy={retrying} /> : null}
      {empty !== null ? (
        <View style={styles.emptyBlock}>
          <AppText variant="large" align="center" style={styles.empty}>
            {empty}
          </AppText>
          {emptyAction}
        </View>
      ) : (
        children
      )}
    </>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', padding: space.m },
  emptyBlock: { alignSelf: 'stretch', paddingHorizontal: space.l },
  empty: { padding: space.xl },
});
