/*
 * Picks a button's background, caption and optional border from the theme by the button's type,
 * with captions mostly chosen by `getTextColor` from the theme's two text colours.
 */
import { getTextColor } from '@/state/colors';
import type { ThemeColors } from '@/state/types';

export type ButtonType = 'primary' | 'secondary' | 'success' | 'danger';

export interface ButtonColors {
  background: string;
  border?: string;
  caption: string;
}

/**
 * Takes any string: 'secondary' has no case of its own and shares the default with unknown types.
 */
export function buttonColors(type: string, colors: ThemeColors): ButtonColors {
  const on = (background: string) => getTextColor(background, colors.text, colors.textOpposite);
  switch (type) {
    case 'primary':
      return { background: colors.primary, caption: on(colors.primary) };
    case 'success':
      // Chosen against `secondary`, not the success background.
      return { background: colors.success, caption: on(colors.secondary) };
    case 'danger':
      // A transparent button has no fill to choose a caption against, so border and caption both
      // take the error colour.
      return { background: 'transparent', border: colors.error, caption: colors.error };
    default:
      return { background: colors.secondary, caption: on(colors.secondary) };
  }
}
