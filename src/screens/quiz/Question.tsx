import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { space } from '@/theme';

export interface QuestionProps {
  /** Shown as given; the caller decides whether it counts from 1. */
  num: number;
  question: string;
  totalNum: number;
}

export const Question = memo(function Question({ num, question, totalNum }: QuestionProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.container}>
      <AppText align="center">{`${t('question')} (${num}/${totalNum}):`}</AppText>
      <AppText variant="title" align="center" accessibilityRole="header">
        {question}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { alignItems: 'center', gap: space.s, paddingVertical: space.m },
});
