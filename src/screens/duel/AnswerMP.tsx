/*
 * Draws one answer of a duel as a pressable box showing who picked it and whether it was right.
 * The decisions are not made here: answerLook turns the game state and theme colours into a look,
 * and the component only renders that. The same look drives the fill, border, marks, spoken text
 * and disabled state, so what is seen, heard and pressable stays in step. A pick shared by both
 * players gets a gradient, any other state a single fill.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { pressFeedback } from '@/components/feedback';
import { VerdictMark } from '@/components/VerdictMark';
import { getTextColor } from '@/state/colors';
import { space, useTenantTheme } from '@/theme';

import { answerLook, type AnswerLookInput } from './answerLook';

/**
 * The inherited part is the game state that answerLook reads; only the two members added here stay
 * out of it.
 */
export interface AnswerMPProps extends AnswerLookInput {
  onClickHandler: () => void;
  /** The opponent's name, whose initial tags the opponent's pick. */
  opponentName?: string;
}

/**
 * Gives the first letter as a capital, so ' amra' becomes 'A'. A missing or blank name gives '?',
 * which keeps the tag from being empty.
 */
function initialOf(name: string | undefined): string {
  return (name ?? '').trim().charAt(0).toUpperCase() || '?';
}

/**
 * The label replaces the short text for a screen reader, since a single initial says little when
 * read aloud. The text colour is chosen to suit the tag's own fill.
 */
function PickTag({ text, label, color }: { text: string; label: string; color: string }) {
  const { colors } = useTenantTheme();
  return (
    <View
      // Outlined, so the tag stands apart from a fill of its own colour.
      style={[styles.tag, { backgroundColor: color, borderColor: colors.text }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="pick-tag"
    >
      <AppText variant="tag" color={getTextColor(color, colors.text, colors.textOpposite)}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Both points have y at 0, so the gradient runs from left to right. They live outside the
 * component and so remain the same objects from one render to the next.
 */
const START = { x: 0, y: 0 };
const END = { x: 1, y: 0 };

/**
 * memo skips a render while the props are shallowly equal, so a parent that passes a new
 * onClickHandler each time loses that benefit.
 */
export const AnswerMP = memo(function AnswerMP({
  onClickHandler,
  opponentName,
  ...input
}: AnswerMPProps) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  // Gets everything except the handler and the opponent's name, which do not affect the look.
  const look = answerLook(input, colors);
  const { fill } = look;
  // Without a name the label stands alone, with no dangling colon.
  const theirLabel = opponentName ? `${t('pick_opponent')}: ${opponentName}` : t('pick_opponent');
  // Parts that do not apply become empty strings and are filtered out, so no stray commas are
  // read. A right answer picked by the opponent alone gives two parts, the verdict and the
  // opponent's label.
  const spoken = [
    look.verdict ? t(look.verdict === 'right' ? 'mark_right' : 'mark_wrong') : '',
    look.mine ? t('pick_mine') : '',
    look.theirs ? theirLabel : '',
  ].filter(Boolean);
  // Built once and placed below in either the gradient or the plain view, so both kinds of fill
  // show the same text, marks and tags.
  const content = (
    <>
      <AppText variant="large" weight="bold" align="center" style={styles.text}>
        {input.text}
      </AppText>
      {look.verdict ? (
        <View testID={look.verdict === 'right' ? 'correct-mark' : 'wrong-mark'}>
          <VerdictMark
            verdict={look.verdict}
            // The right answer's check keeps the success colour; a wrong pick's cross is in the
            // text colour, which reads on both players' fills.
            color={look.verdict === 'right' ? colors.success : colors.text}
          />
        </View>
      ) : null}
      {look.mine ? (
        <PickTag text={t('you_short')} label={t('pick_mine')} color={colors.info} />
      ) : null}
      {look.theirs ? (
        <PickTag text={initialOf(opponentName)} label={theirLabel} color={colors.error} />
      ) : null}
    </>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={input.text}
      // The phones read the marks after the answer; the web announces the verdict instead.
      accessibilityValue={
        Platform.OS !== 'web' && spoken.length > 0 ? { text: spoken.join(', ') } : undefined
      }
      accessibilityState={{ selected: input.isSelected, disabled: look.disabled }}
      disabled={look.disabled}
      onPress={
        look.disabled
          ? undefined
          : () => {
              // Feedback comes before the handler, so the player notices the press even if the
              // handler takes time. The chosen answer stays pressable until it is disabled, so the
              // handler has to cope with being called again for the same answer.
              pressFeedback();
              onClickHandler();
            }
      }
      style={({ pressed }) => [
        styles.box,
        {
          borderWidth: look.borderWidth,
          borderColor: look.borderColor,
          backgroundColor: fill.kind === 'solid' ? fill.color : 'transparent',
        },
        pressed && !look.disabled ? styles.pressed : null,
      ]}
    >
      {fill.kind === 'gradient' ? (
        <LinearGradient
          colors={fill.colors}
          locations={fill.locations}
          start={START}
          end={END}
          style={styles.content}
          testID="shared-answer"
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={styles.content}>{content}</View>
      )}
    </Pressable>
  );
});

/**
 * The hidden overflow clips the gradient to the rounded corners. The content's minimum height of
 * 50 plus a border of 1 above and below makes the box's minimum of 52; a border of 2 needs 54.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 10,
    marginVertical: space.xsPlus,
    overflow: 'hidden',
  },
  content: {
    flexGrow: 1,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
  },
  pressed: { opacity: 0.6 },
  tag: {
    minWidth: 28,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: space.xsPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flexShrink: 1 },
});
