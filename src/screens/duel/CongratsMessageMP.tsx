import { CommonActions, useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OpponentRecord } from '@/app/navigation/types';
import { fonts, useAppTheme } from '@/theme';
import { CustomButton } from '@/components/CustomButton';
import { resultStyles } from '@/components/resultStyles';
import { showNotice } from '@/services/notices';
import type { AuthState } from '@/state/authSlice';

import { useStartDuel } from './duelRequests';
import { duelOutcome } from './duelOutcome';

export interface CongratsMessageMPProps {
  user: AuthState;
  opponent: OpponentRecord;
  score: number;
  opponentScore: number;
  categories?: string[];
  goBack: () => void;
}

export function CongratsMessageMP({
  user,
  opponent,
  score,
  opponentScore,
  categories,
  goBack,
}: CongratsMessageMPProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const { starting, start } = useStartDuel(({ quizId, message }) => {
    if (quizId) {
      navigation.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [{ name: 'homescreen' }, { name: 'mpgame', params: { quizId, init: false } }],
        }),
      );
    } else {
      // A refusal: a duel screen without an id could only wait forever, so the result stays.
      showNotice('error', message ?? t('some_error'));
    }
  });
  const rematch = () =>
    start({ email: opponent.email ?? '', ...(categories ? { categories } : {}) });

  const text = { color: colors.text };
  const rows: [string, string, string][] = [
    ['outcome', `${t('outcome')}:`, t(duelOutcome(score, opponentScore))],
    ['user', user.fullName ?? '', String(score)],
    ['opponent', opponent.fullName, String(opponentScore)],
  ];
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Text style={[styles.heading, text]} accessibilityRole="header">
        {t('result')}
      </Text>
      <View style={[styles.box, { borderColor: colors.text }]}>
        {rows.map(([key, label, value], index) => (
          <View
            key={key}
            // Read as one line: the label with its value.
            accessible
            accessibilityLabel={`${label} ${value}`}
            style={[
              styles.row,
              index < rows.length - 1 ? [styles.divided, { borderBottomColor: colors.text }] : null,
            ]}
          >
            <Text style={[styles.label, text]}>{label}</Text>
            <Text style={[styles.value, text]}>{value}</Text>
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        <CustomButton
          text={t('play_again')}
          type="primary"
          isLoading={starting}
          onPress={() => void rematch()}
        />
        <CustomButton text={t('back_to_home')} type="secondary" onPress={goBack} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ...resultStyles,
  box: { borderWidth: 1, borderRadius: 10, padding: 16, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { fontFamily: fonts.semiBold, fontSize: 18, flexShrink: 1 },
  value: { fontFamily: fonts.bold, fontSize: 18, flexShrink: 1, textAlign: 'right' },
});
