import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';

import { getTextColor } from '@/state/colors';
import type { ThemeColors } from '@/state/types';

import { fonts } from '@/theme';

import { RightHeaderComponent } from './RightHeaderComponent';

export function onPrimary(colors: ThemeColors): string {
  return getTextColor(colors.primary, colors.text, colors.textOpposite);
}

export function headerOptions(
  colors: ThemeColors,
  titleColor: string = onPrimary(colors),
): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.primary },
    headerTintColor: onPrimary(colors),
    headerBackButtonDisplayMode: 'minimal',
    headerTitleAlign: 'center',
    headerTitleStyle: { fontFamily: fonts.semiBold, color: titleColor },
    headerRight: () => createElement(RightHeaderComponent),
    contentStyle: { backgroundColor: colors.background },
  };
}
