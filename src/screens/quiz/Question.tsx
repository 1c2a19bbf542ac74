import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, useTenantTheme } from '@/theme';

export interface QuestionProps {
  /** Shown as given; the caller decides whether it counts from 1. */
  num: number;
  question: string;
  totalNum: number;
}

export const Question = memo(function Question({ num, question, totalNum }: QuestionProps) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  return (
    <View style={styles.container}>
      <Text style={[styles.number, { color: colors.text }]}>
        {`${t('question')} (${num}/${totalNum}):`}
      </Text>
      <Text style={[styles.text, { color: colors.text }]} accessibilityRole="header">
        {question}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  number: { fontFamily: fonts.medium, fontSize: 16, textAlign: 'center' },
  text: { fontFamily: fonts.bold, fontSize: 22, textAlign: 'center' },
});
