/*
 * Puts the two final scores of a duel next to each other. The scoreboard compares the scores once
 * for each player and passes the result to Side, which draws one half without knowing about the
 * other. Both comparisons are strict: 7 against 5 marks the first side, while 5 against 5 leaves
 * both unmarked.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import { hex2rgba } from '@/state/colors';
import { AppText } from '@/components/AppText';
import { space, useTenantTheme } from '@/theme';

export interface DuelScoreboardProps {
  name: string;
  score: number;
  opponentName: string;
  opponentScore: number;
}

/** Both final scores, large, in the players' colours; the winner marked, a draw marks nobody. */
export function DuelScoreboard({ name, score, opponentName, opponentScore }: DuelScoreboardProps) {
  const { colors } = useTenantTheme();
  return (
    <View style={styles.board}>
      <Side name={name} score={score} color={colors.info} wins={score > opponentScore} />
      <Side
        name={opponentName}
        score={opponentScore}
        color={colors.error}
        wins={opponentScore > score}
      />
    </View>
  );
}

/**
 * The half is read out as one element: name, score and, for the winner, the word for it. An empty
 * name is dropped by the filter, but a score of 0 is kept, because it has become the string '0',
 * which counts as true.
 */
function Side({
  name,
  score,
  color,
  wins,
}: {
  name: string;
  score: number;
  color: string;
  wins: boolean;
}) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  // The border has the same width on both sides and is merely transparent without a win, so
  // marking the winner does not shift the layout.
  return (
    <View
      style={[styles.side, { borderColor: wins ? colors.warning : 'transparent' }]}
      accessible
      accessibilityLabel={[name, String(score), wins ? t('winner') : ''].filter(Boolean).join(', ')}
      testID={wins ? 'duel-winner' : 'duel-side'}
    >
      <AppText variant="lead" align="center" numberOfLines={2}>
        {name}
      </AppText>
      <AppText variant="score" style={styles.score}>
        {score}
      </AppText>
      <View style={[styles.bar, { backgroundColor: hex2rgba(color, 0.9) }]} />
      {wins ? (
        <View style={styles.winner}>
          <MaterialIcons
            name="emoji-events"
            size={24}
            color={colors.warning}
            importantForAccessibility="no"
          />
          <AppText weight="bold">{t('winner')}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each side takes an equal share of the row, however long the names are. Tabular figures give the
 * digits equal width.
 */
const styles = StyleSheet.create({
  board: { flexDirection: 'row', gap: space.m },
  side: {
    flex: 1,
    alignItems: 'center',
    gap: space.xsPlus,
    padding: space.sPlus,
    borderWidth: 2,
    borderRadius: 12,
  },
  score: { fontVariant: ['tabular-nums'] },
  bar: { width: 56, height: 6, borderRadius: 3 },
  winner: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
