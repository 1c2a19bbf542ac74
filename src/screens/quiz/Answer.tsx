/*
 * Draws one answer of a quiz question as a button whose colour and mark tell its state. The colour
 * name is worked out first from the selection and the right answer, and the verdict, its mark and
 * the spoken label all follow from it, so they cannot disagree. The parent owns the selection;
 * this component holds no state of its own.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { pressFeedback } from '@/components/feedback';
import { VerdictMark, verdictLabelKey } from '@/components/VerdictMark';
import { space, useTenantTheme } from '@/theme';

import { answerColorName, answerVerdict } from './answerColor';

export interface AnswerProps {
  text: string;
  isSelected: boolean;
  /** The right answer's text; empty while no verdict is known. */
  correct: string;
  /**
   * Called on a press only while `answered` is false.
   */
  onClickHandler: () => void;
  /** An answer to this question has been chosen: every answer is disabled. */
  answered: boolean;
}

/**
 * Memoised with a shallow comparison of props: a handler created anew on each render of the parent
 * makes every answer render again.
 */
export const Answer = memo(function Answer({
  text,
  isSelected,
  correct,
  onClickHandler,
  answered,
}: AnswerProps) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  // For "Sarajevo" selected with "Mostar" as the right answer, this gives the error colour, then
  // the verdict for a wrong choice and its label. Without a verdict, no mark is drawn and no value
  // is announced.
  const colorName = answerColorName(isSelected, text, correct);
  const background = colors[colorName];
  const verdict = answerVerdict(colorName);
  const markKey = verdictLabelKey(verdict);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      // The phones read the mark after the answer; the web announces the verdict instead, and a
      // value on a button is not allowed there.
      accessibilityValue={Platform.OS !== 'web' && markKey ? { text: t(markKey) } : undefined}
      accessibilityState={{ selected: isSelected, disabled: answered }}
      disabled={answered}
      onPress={
        answered
          ? undefined
          : () => {
              pressFeedback();
              onClickHandler();
            }
      }
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: background, borderColor: colors.text },
        pressed && !answered ? styles.pressed : null,
      ]}
    >
      <View style={styles.content}>
        <AppText variant="large" align="center" style={styles.text}>
          {text}
        </AppText>
        {verdict ? <VerdictMark verdict={verdict} color={colors.text} /> : null}
      </View>
    </Pressable>
  );
});

/**
 * The box has a minimum height instead of a fixed one, and the text may shrink, so a long answer
 * wraps beside its mark and the button grows.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    marginVertical: space.xsPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.6 },
  text: { flexShrink: 1 },
});
