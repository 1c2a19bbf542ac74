import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, useAppTheme } from '@/theme';

import { answerColorName } from './answerColor';

export interface AnswerProps {
  text: string;
  isSelected: boolean;
  /** The right answer's text; empty while no verdict is known. */
  correct: string;
  onClickHandler: () => void;
  /** An answer to this question has been chosen: every answer is disabled. */
  answered: boolean;
}

export const Answer = memo(function Answer({
  text,
  isSelected,
  correct,
  onClickHandler,
  answered,
}: AnswerProps) {
  const { colors } = useAppTheme();
  const background = colors[answerColorName(isSelected, text, correct)];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: isSelected, disabled: answered }}
      disabled={answered}
      onPress={answered ? undefined : onClickHandler}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: background, borderColor: colors.text },
        pressed && !answered ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  text: { fontFamily: fonts.semiBold, fontSize: 18, textAlign: 'center' },
});
