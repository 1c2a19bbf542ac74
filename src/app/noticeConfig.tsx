import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { useEffect, useMemo } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import { useStore } from 'react-redux';

import { hideNoticeOnSignInChange, type NoticeType } from '@/services/notices';
import type { AppStore } from '@/state/store';
import type { ThemeColors } from '@/state/types';

import { lineHeights, space, textLook, useTenantTheme } from '@/theme';

const LINES = 3;
const MAX_WIDTH = 440;
const MARGIN = 8;

function notice(type: NoticeType, colors: ThemeColors, width: number) {
  return function Notice({ text1, text2, isVisible, onPress }: ToastConfigParams<unknown>) {
    // Android and the web read the notice's live region; iOS has none and is told.
    useEffect(() => {
      if (Platform.OS !== 'ios' || !isVisible) return;
      AccessibilityInfo.announceForAccessibility([text1, text2].filter(Boolean).join('. '));
    }, [isVisible, text1, text2]);
    return (
      <BaseToast
        testID="notice"
        text1={text1}
        text2={text2}
        onPress={onPress}
        style={[
          styles.card,
          {
            width,
            backgroundColor: colors.background,
            borderColor: colors.border,
            borderLeftColor: colors[type],
          },
        ]}
        contentContainerStyle={styles.content}
        text1Style={[styles.title, { color: colors.text }]}
        text2Style={[styles.message, { color: colors.text }]}
        text1NumberOfLines={LINES}
        text2NumberOfLines={LINES}
        // A hidden notice stays drawn, transparent above the screen: keep it from screen readers
        // and out of Tab's way.
        touchableContainerProps={{
          accessibilityRole: 'alert',
          accessibilityLiveRegion: 'polite',
          'aria-hidden': !isVisible,
          focusable: isVisible,
        }}
      />
    );
  };
}

export function noticeConfig(colors: ThemeColors, width: number): ToastConfig {
  return { success: notice('success', colors, width), error: notice('error', colors, width) };
}

/** The notices' host: the tenant's colours, inside the safe area and below the header. */
export function Notices() {
  const store = useStore() as AppStore;
  const { colors } = useTenantTheme();
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const side = Math.max(insets.left, insets.right) + MARGIN;
  const width = Math.min(MAX_WIDTH, frame.width - 2 * side);
  const config = useMemo(() => noticeConfig(colors, width), [colors, width]);

  useEffect(() => hideNoticeOnSignInChange(store), [store]);

  return (
    <Toast
      config={config}
      position="top"
      topOffset={getDefaultHeaderHeight(frame, false, insets.top) + MARGIN}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    height: 'auto',
    minHeight: 60,
    borderWidth: 1,
    borderLeftWidth: 6,
  },
  content: { paddingHorizontal: space.l, paddingVertical: space.sPlus },
  // The families carry their weight; a weight on top would be drawn as a faux bold.
  title: { ...textLook('body', 'bold'), fontWeight: 'normal', lineHeight: lineHeights.body },
  message: { ...textLook('small'), fontWeight: 'normal', lineHeight: lineHeights.small },
});
