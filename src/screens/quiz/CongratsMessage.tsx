import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts, useAppTheme } from '@/theme';
import { CustomButton } from '@/components/CustomButton';
import { resultStyles } from '@/components/resultStyles';
import { moveTo } from '@/app/navigation/moves';

export interface CongratsMessageProps {
  /** The result line, ready to show ("score / maximum"). */
  score: string;
  /** The time the game took, ready to show. */
  time: string;
  quizId: string;
  /** Play again. */
  returnStates: () => void;
  /** Back to the game home. */
  onClick: () => void;
}

export function CongratsMessage({
  score,
  time,
  quizId,
  returnStates,
  onClick,
}: CongratsMessageProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const text = { color: colors.text };
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Text style={[styles.heading, text]} accessibilityRole="header">
        {t('result')}
      </Text>
      <View style={[styles.box, { borderColor: colors.text }]}>
        <View style={[styles.row, styles.divided, { borderBottomColor: colors.text }]}>
          <Text style={[styles.label, text]}>{`${t('answers')}:`}</Text>
          <Text style={[styles.value, text]}>{score}</Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.label, text]}>{`${t('time')}:`}</Text>
          <Text style={[styles.value, text]}>{time}</Text>
        </View>
        <CustomButton
          text={t('see_correct_answers')}
          type="secondary"
          onPress={() => moveTo(navigation, 'home', 'quizdetails', { quizId })}
        />
      </View>
      <View style={styles.actions}>
        <CustomButton text={t('play_again')} type="primary" onPress={returnStates} />
        <CustomButton text={t('back_to_home')} type="secondary" onPress={onClick} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ...resultStyles,
  box: { borderWidth: 1, borderRadius: 10, padding: 16, gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontFamily: fonts.semiBold, fontSize: 18 },
  value: { fontFamily: fonts.bold, fontSize: 18 },
});
