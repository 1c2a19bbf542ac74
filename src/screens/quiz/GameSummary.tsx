import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import { fonts, useAppTheme } from '@/theme';

export interface GameSummaryProps {
  right: number;
  judged: number;
  newBest: boolean;
}

/** How a game went: its right answers of those judged, and a new best when it is one. */
export function GameSummary({ right, judged, newBest }: GameSummaryProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View style={styles.summary}>
      <Text style={[styles.right, { color: colors.text }]} testID="right-answers">
        {summaryLine(t, right, judged)}
      </Text>
      {newBest ? (
        <View style={styles.best} testID="new-best">
          <MaterialIcons
            name="emoji-events"
            size={30}
            color={colors.warning}
            importantForAccessibility="no"
          />
          <Text style={[styles.bestText, { color: colors.text }]}>{t('new_best')}</Text>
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
  summary: { alignItems: 'center', gap: 8 },
  right: { fontFamily: fonts.bold, fontSize: 26, textAlign: 'center' },
  best: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bestText: { fontFamily: fonts.bold, fontSize: 20, textAlign: 'center', flexShrink: 1 },
});
