/*
 * Shows one duel player's name, score, freshly won points and a coloured bar. The `player` number
 * picks one theme colour, used for both the `+` gain and the bar beneath, so the two sides stay
 * distinguishable. An empty score hides the name and the score line, while the bar still renders.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import { AppText } from '@/components/AppText';
import { space, useTenantTheme } from '@/theme';
import { hex2rgba } from '@/state/colors';

export interface ProfileNameMultiplayerProps {
  name: string;
  /** The total score as digits. */
  score: string;
  /** 1: the signed-in user; any other value: the opponent. */
  player: number;
  /** Points the last verdict added, as digits; empty when none show. */
  newPoints: string;
}

export const ProfileNameMultiplayer = memo(function ProfileNameMultiplayer({
  name,
  score,
  player,
  newPoints,
}: ProfileNameMultiplayerProps) {
  const { colors } = useTenantTheme();
  // The same pairing as in `answerLook`: info for the signed-in user, error for the opponent. A
  // player's bar therefore matches the fill of the answer they picked; change the two together.
  const color = player === 1 ? colors.info : colors.error;
  // The score is compared with the empty text, so `'0'` still shows the name and the star.
  return (
    <View style={styles.container}>
      {score !== '' ? (
        <>
          <AppText variant="lead" weight="bold" align="center">
            {name}
          </AppText>
          <View style={styles.scoreLine}>
            <MaterialIcons
              name="star"
              size={20}
              color={colors.warning}
              importantForAccessibility="no"
            />
            <AppText variant="lead" weight="bold" align="center">
              {` ${score}`}
              {newPoints !== '' ? <Text style={{ color }}>{` +${newPoints}`}</Text> : null}
            </AppText>
          </View>
        </>
      ) : null}
      <View style={[styles.bar, { backgroundColor: hex2rgba(color, 0.9) }]} testID="player-bar" />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', gap: space.xs, paddingHorizontal: space.xs },
  scoreLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { width: 56, height: 6, borderRadius: 3, marginTop: space.xs },
});
