/*
 * Draws a pressable button whose colours come from its type and the tenant palette. A disabled or
 * loading button takes no presses, and a loading one shows a spinner in the caption's colour
 * instead of the caption. The accessibility label keeps the text in both cases. The caller's style
 * stands last in the list, so it wins over the chosen look.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { space, useTenantTheme } from '@/theme';

import { AppText } from './AppText';

import { buttonColors, type ButtonType } from './buttonColors';

export interface CustomButtonProps {
  text: string;
  onPress?: () => void;
  /**
   * The intersection lets any string through while editors still suggest the known types; a plain
   * string would swallow them.
   */
  type?: ButtonType | (string & {});
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  isLoading?: boolean;
  /** Caption lines at most; by default the caption shows whole, wrapping under large text. */
  numberOfLines?: number;
}

export function CustomButton({
  text,
  onPress,
  type = 'primary',
  disabled = false,
  style,
  textStyle,
  isLoading = false,
  numberOfLines,
}: CustomButtonProps) {
  const { colors } = useTenantTheme();
  const look = buttonColors(type, colors);
  // Loading counts as disabled here, so the press handler, the aria state and the dimming on press
  // all follow this one flag.
  const inactive = disabled || isLoading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      // The aria props, unlike accessibilityState, also reach the web build.
      aria-disabled={inactive}
      aria-busy={isLoading}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.background },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        pressed && !inactive ? styles.pressed : null,
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={look.caption} testID="button-spinner" />
      ) : (
        <AppText
          variant="lead"
          color={look.caption}
          align="center"
          style={[styles.caption, textStyle]}
          numberOfLines={numberOfLines}
        >
          {text}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * The height is a minimum, not a fixed value, so a caption that wraps makes the button taller.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  caption: { fontWeight: '600' },
});
