import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import { fonts, useAppTheme } from '@/theme';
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
  const { colors } = useAppTheme();
  const color = player === 1 ? colors.info : colors.error;
  const text = { color: colors.text };
  return (
    <View style={styles.container}>
      {score !== '' ? (
        <>
          <Text style={[styles.line, text]}>{name}</Text>
          <View style={styles.scoreLine}>
            <MaterialIcons
              name="star"
              size={20}
              color={colors.warning}
              importantForAccessibility="no"
            />
            <Text style={[styles.line, text]}>
              {` ${score}`}
              {newPoints !== '' ? <Text style={{ color }}>{` +${newPoints}`}</Text> : null}
            </Text>
          </View>
        </>
      ) : null}
      <View style={[styles.bar, { backgroundColor: hex2rgba(color, 0.9) }]} testID="player-bar" />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  line: { fontFamily: fonts.bold, fontSize: 17, textAlign: 'center' },
  scoreLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { width: 56, height: 6, borderRadius: 3, marginTop: 4 },
});
