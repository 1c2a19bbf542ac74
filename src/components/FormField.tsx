/*
 * Draws a labelled text input with an optional message under it and, for passwords, a button that
 * reveals what was typed. The placeholder key is translated once and serves as both placeholder
 * and accessibility label. Whether the password is visible is local state that starts hidden; it
 * drives the input's secureTextEntry as well as the button's icon and label.
 */
import { forwardRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { space, textLook, useTenantTheme } from '@/theme';
import type { TextKey } from '@/i18n/bs';

import MaterialIcons from './icons/MaterialIcons';
import { AppText } from './AppText';

/**
 * The inherited placeholder is taken out so that it can be declared again as a text key, which
 * keeps callers from passing untranslated text.
 */
export interface FormFieldProps extends Omit<TextInputProps, 'placeholder'> {
  /** Text key of the placeholder. */
  placeholder: TextKey;
  /** Text key of the field's message, shown under it. */
  message?: TextKey;
  /** Draws the outline in the error colour. */
  highlighted?: boolean;
}

/**
 * The ref reaches the TextInput itself, so a parent can focus it. Remaining props are spread last
 * and replace the defaults set before them, such as accessibilityLabel. style and secureTextEntry
 * are pulled out first, or the spread would undo the merged style and the toggle.
 */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { placeholder, message, highlighted = false, style, secureTextEntry, ...input },
  ref,
) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const label = t(placeholder);
  // A password field can show what was typed, on request.
  const [shown, setShown] = useState(false);
  // Stays true while the password is revealed, so the button remains to hide it again. Only the
  // input's own flag changes: true && !false hides the text, true && !true shows it.
  const isPassword = secureTextEntry === true;
  return (
    <View style={styles.field}>
      <View>
        <TextInput
          ref={ref}
          placeholder={label}
          accessibilityLabel={label}
          placeholderTextColor={colors.textDisabled}
          style={[
            styles.input,
            { borderColor: highlighted ? colors.error : colors.text, color: colors.text },
            isPassword ? styles.withToggle : null,
            style,
          ]}
          secureTextEntry={isPassword && !shown}
          {...input}
        />
        {isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(shown ? 'hide_password' : 'show_password')}
            onPress={() => setShown((now) => !now)}
            style={styles.toggle}
            hitSlop={4}
          >
            <MaterialIcons
              name={shown ? 'visibility-off' : 'visibility'}
              size={24}
              color={colors.text}
              importantForAccessibility="no"
            />
          </Pressable>
        ) : null}
      </View>
      {message ? (
        <AppText variant="fine" tone="error" accessibilityLiveRegion="polite">
          {t(message)}
        </AppText>
      ) : null}
    </View>
  );
});

/**
 * Shared by the toggle and the input's right padding, 48 + 4 = 52, so long text stops short of the
 * icon. Change both through this constant.
 */
const TOGGLE_WIDTH = 48;

const styles = StyleSheet.create({
  field: { width: '100%', gap: space.xs },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: space.m,
    paddingVertical: space.sPlus,
    ...textLook('body'),
  },
  // Room for the show-password toggle beside the text.
  withToggle: { paddingRight: TOGGLE_WIDTH + 4 },
  toggle: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: TOGGLE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
