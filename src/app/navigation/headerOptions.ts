import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  HeaderTitle,
  type HeaderBackButtonProps,
} from '@react-navigation/elements';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { createElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { getTextColor } from '@/state/colors';
import type { ThemeColors } from '@/state/types';

import { weights } from '@/theme';

import { RightHeaderComponent } from './RightHeaderComponent';

export function onPrimary(colors: ThemeColors): string {
  return getTextColor(colors.primary, colors.text, colors.textOpposite);
}

const backButton = (props: HeaderBackButtonProps) =>
  createElement(HeaderBackButton, { ...props, style: styles.back });

// Under large text a title wraps, and the header grows with it, instead of ending in "…".
const wrappingTitle = (props: Parameters<typeof HeaderTitle>[0]) =>
  createElement(HeaderTitle, { ...props, numberOfLines: 3 });

/**
 * The web draws the header as a view of its own: there it is the page's banner landmark, with
 * a back button large enough to hit and a title that wraps. The phones keep their native headers.
 */
function WebHeader({ options, route, back }: NativeStackHeaderProps) {
  return createElement(
    View,
    { role: 'banner' },
    createElement(Header, {
      title: getHeaderTitle(options, route.name),
      back,
      headerStyle: [options.headerStyle, styles.growing],
      headerTintColor: options.headerTintColor,
      headerTitleAlign: options.headerTitleAlign,
      headerTitleStyle: options.headerTitleStyle,
      headerTitle: wrappingTitle,
      headerBackButtonDisplayMode: options.headerBackButtonDisplayMode,
      headerRight: options.headerRight,
      headerLeft: back ? backButton : undefined,
    }),
  );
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
    headerTitleStyle: { fontFamily: weights.semiBold, color: titleColor },
    headerRight: () => createElement(RightHeaderComponent),
    contentStyle: { backgroundColor: colors.background },
    ...(Platform.OS === 'web' ? { header: WebHeader } : {}),
  };
}

/** Each stack screen's content is the page's main region. */
export function screenLayout({ children }: { children: ReactNode }) {
  return createElement(View, { role: 'main', style: styles.main }, children);
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  growing: { height: 'auto', minHeight: 64 },
  back: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
