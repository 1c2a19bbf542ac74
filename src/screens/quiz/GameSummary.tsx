import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import { AppText } from '@/components/AppText';
import { space, useTenantTheme } from '@/theme';

export interface GameSummaryProps {
  right: number;
  judged: number;
  newBest: boolean;
}

/** How a game went: its right answers of those judged, and a new best when it is one. */
export function GameSummary({ right, judged, newBest }: GameSummaryProps) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  return (
    <View style={styles.summary}>
      <AppText variant="summary" align="center" testID="right-answers">
        {summaryLine(t, right, judged)}
      </AppText>
      {newBest ? (
        <View style={styles.best} testID="new-best">
          <MaterialIcons
            name="emoji-events"
            size={30}
            color={colors.warning}
            importantForAccessibility="no"
          />
          <AppText variant="subtitle" weight="bold" align="center" style={styles.bestText}>
            {t('new_best')}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

type T = ReturnType<typeof useTranslation>['t'];

export function summaryLine(t: T, right: number, judged: number): string {
  return t('right_answers', { right, total: judged });
}

/** A game beats the best as it stood at the game's start; nothing is a best without points. */
export function isNewBest(score: number, bestBefore: number | null): boolean {
  return bestBefore !== null && score > 0 && score > bestBefore;
}

const styles = StyleSheet.create({
  summary: { alignItems: 'center', gap: space.s },
  best: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  bestText: { flexShrink: 1 },
});
