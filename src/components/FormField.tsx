import { forwardRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { fonts, useAppTheme } from '@/theme';
import type { TextKey } from '@/i18n/bs';

export interface FormFieldProps extends Omit<TextInputProps, 'placeholder'> {
  /** Text key of the placeholder. */
  placeholder: TextKey;
  /** Text key of the field's message, shown under it. */
  message?: TextKey;
  /** Draws the outline in the error colour. */
  highlighted?: boolean;
}

export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { placeholder, message, highlighted = false, style, ...input },
  ref,
) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const label = t(placeholder);
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        placeholder={label}
        accessibilityLabel={label}
        placeholderTextColor={colors.textDisabled}
        style={[
          styles.input,
          { borderColor: highlighted ? colors.error : colors.text, color: colors.text },
          style,
        ]}
        {...input}
      />
      {message ? (
        <Text style={[styles.message, { color: colors.error }]} accessibilityLiveRegion="polite">
          {t(message)}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { width: '100%', gap: 4 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    fontFamily: fonts.medium,
  },
  message: { fontFamily: fonts.medium, fontSize: 14 },
});
