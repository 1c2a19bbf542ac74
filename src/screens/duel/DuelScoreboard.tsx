import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import { hex2rgba } from '@/state/colors';
import { fonts, useAppTheme } from '@/theme';

export interface DuelScoreboardProps {
  name: string;
  score: number;
  opponentName: string;
  opponentScore: number;
}

/** Both final scores, large, in the players' colours; the winner marked, a draw marks nobody. */
export function DuelScoreboard({ name, score, opponentName, opponentScore }: DuelScoreboardProps) {
  const { colors } = useAppTheme();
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
  const { colors } = useAppTheme();
  const text = { color: colors.text };
  return (
    <View
      style={[styles.side, { borderColor: wins ? colors.warning : 'transparent' }]}
      accessible
      accessibilityLabel={[name, String(score), wins ? t('winner') : ''].filter(Boolean).join(', ')}
      testID={wins ? 'duel-winner' : 'duel-side'}
    >
      <Text style={[styles.name, text]} numberOfLines={2}>
        {name}
      </Text>
      <Text style={[styles.score, text]}>{score}</Text>
      <View style={[styles.bar, { backgroundColor: hex2rgba(color, 0.9) }]} />
      {wins ? (
        <View style={styles.winner}>
          <MaterialIcons
            name="emoji-events"
            size={24}
            color={colors.warning}
            importantForAccessibility="no"
          />
          <Text style={[styles.winnerText, text]}>{t('winner')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  board: { flexDirection: 'row', gap: 12 },
  side: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    padding: 10,
    borderWidth: 2,
    borderRadius: 12,
  },
  name: { fontFamily: fonts.semiBold, fontSize: 17, textAlign: 'center' },
  score: { fontFamily: fonts.bold, fontSize: 48, fontVariant: ['tabular-nums'] },
  bar: { width: 56, height: 6, borderRadius: 3 },
  winner: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  winnerText: { fontFamily: fonts.bold, fontSize: 16 },
});
