import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, useAppTheme } from '@/theme';

import { answerLook, type AnswerLookInput } from './answerLook';

export interface AnswerMPProps extends AnswerLookInput {
  onClickHandler: () => void;
}

const START = { x: 0, y: 0 };
const END = { x: 1, y: 0 };

export const AnswerMP = memo(function AnswerMP({ onClickHandler, ...input }: AnswerMPProps) {
  const { colors } = useAppTheme();
  const look = answerLook(input, colors);
  const { fill } = look;
  const content = (
    <>
      <Text style={[styles.text, { color: colors.text }]}>{input.text}</Text>
      {look.isCorrect ? (
        <MaterialIcons
          name="check-circle"
          size={24}
          color={colors.success}
          testID="correct-mark"
          importantForAccessibility="no"
        />
      ) : null}
    </>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={input.text}
      accessibilityState={{ selected: input.isSelected, disabled: look.disabled }}
      disabled={look.disabled}
      onPress={look.disabled ? undefined : onClickHandler}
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

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 10,
    marginVertical: 6,
    overflow: 'hidden',
  },
  content: {
    flexGrow: 1,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.6 },
  text: { fontFamily: fonts.bold, fontSize: 18, textAlign: 'center', flexShrink: 1 },
});
