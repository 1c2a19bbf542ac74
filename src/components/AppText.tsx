import { Text, type TextProps, type TextStyle } from 'react-native';

import type { ColorName } from '@/state/types';
import { textLook, useTenantTheme, type TypeVariant, type Weight } from '@/theme';

export interface AppTextProps extends TextProps {
  /** The text's role: its size and usual weight. */
  variant?: TypeVariant;
  weight?: Weight;
  /** A colour of the tenant theme; `color` wins where a view works one out itself. */
  tone?: ColorName;
  color?: string;
  align?: TextStyle['textAlign'];
}

/**
 * Every text of the app: a role's font and size in a colour of the tenant theme. It scales
 * with the platform's text size like any text; `style` comes last for what a view adds.
 */
export function AppText({
  variant = 'body',
  weight,
  tone = 'text',
  color,
  align,
  style,
  ...props
}: AppTextProps) {
  const { colors } = useTenantTheme();
  return (
    <Text
      {...props}
      style={[
        textLook(variant, weight),
        { color: color ?? colors[tone] },
        align ? { textAlign: align } : null,
        style,
      ]}
    />
  );
}
