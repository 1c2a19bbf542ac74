import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { space, useTenantTheme, type SpaceStep } from '@/theme';

export interface ScreenProps extends Omit<ViewProps, 'style'> {
  children: ReactNode;
  /** The content scrolls: forms and results outgrow a phone under large text. */
  scroll?: boolean;
  /** Kept clear of the device's unsafe areas at these edges (a frame that does not scroll). */
  edges?: Edge[];
  /** The theme's background unless the frame is painted otherwise. */
  backgroundColor?: string;
  padding?: SpaceStep;
  gap?: SpaceStep;
  /** The content centred down the screen, or also across it. */
  centered?: 'vertically' | 'both';
  /** Taps reach the form's buttons while the keyboard is up. */
  keepTapsWithKeyboard?: boolean;
  contentStyle?: ViewStyle;
}

/** The frame of a screen: fill, safe area, padding, and a scroll where the content needs one. */
export function Screen({
  children,
  scroll = false,
  edges,
  backgroundColor,
  padding,
  gap,
  centered,
  keepTapsWithKeyboard = false,
  contentStyle,
  ...props
}: ScreenProps) {
  const { colors } = useTenantTheme();
  const fill = { backgroundColor: backgroundColor ?? colors.background };
  const content: ViewStyle[] = [
    padding ? { padding: space[padding] } : {},
    gap ? { gap: space[gap] } : {},
    centered ? styles.centredDown : {},
    centered === 'both' ? styles.centredAcross : {},
    contentStyle ?? {},
  ];
  if (scroll) {
    return (
      <ScrollView
        {...props}
        style={fill}
        contentContainerStyle={[styles.grow, ...content]}
        keyboardShouldPersistTaps={keepTapsWithKeyboard ? 'handled' : undefined}
      >
        {children}
      </ScrollView>
    );
  }
  const style = [styles.fill, fill, ...content];
  return edges ? (
    <SafeAreaView {...props} edges={edges} style={style}>
      {children}
    </SafeAreaView>
  ) : (
    <View {...props} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centredDown: { justifyContent: 'center' },
  centredAcross: { alignItems: 'center' },
});
