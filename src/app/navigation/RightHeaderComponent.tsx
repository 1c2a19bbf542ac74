import { useTranslation } from 'react-i18next';
import { Pressable, Share, StyleSheet, View } from 'react-native';

import { showAlert } from '@/services/alerts';
import { appName } from '@/services/buildSettings';
import { getTextColor } from '@/state/colors';
import { useTenantConfig } from '@/state/useTenantConfig';

import { space, useTenantTheme } from '@/theme';

import { shareMessage } from './shareMessage';

export async function openShareSheet(message: string): Promise<void> {
  try {
    await Share.share({ title: appName, message }, { dialogTitle: appName });
  } catch (error) {
    showAlert(error instanceof Error ? error.message : String(error));
  }
}

export function RightHeaderComponent() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const options = useTenantConfig((config) => config.options);
  const color = getTextColor(colors.primary, colors.text, colors.textOpposite);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('share')}
      hitSlop={8}
      onPressIn={() => void openShareSheet(shareMessage(appName, options))}
      style={styles.button}
    >
      <ShareGlyph size={24} color={color} />
    </Pressable>
  );
}

// Material's "share" glyph on its 24-unit grid: three dots joined by two bars.
const DOTS = [
  [18, 5],
  [6, 12],
  [18, 19],
] as const;
const DOT = 6;
const BAR = 1.6;
const BAR_LENGTH = Math.hypot(12, 7);
const BAR_ANGLE = (Math.atan2(7, 12) * 180) / Math.PI;

/**
 * The header's one icon, drawn with views: an icon font would put its whole glyph map into the
 * first screen's bundle and fetch its font file (170 KB compressed) before the icon shows.
 */
function ShareGlyph({ size, color }: { size: number; color: string }) {
  const unit = size / 24;
  const bar = (centreY: number, angle: number) => ({
    position: 'absolute' as const,
    left: (12 - BAR_LENGTH / 2) * unit,
    top: (centreY - BAR / 2) * unit,
    width: BAR_LENGTH * unit,
    height: BAR * unit,
    backgroundColor: color,
    transform: [{ rotate: `${angle}deg` }],
  });
  return (
    <View style={{ width: size, height: size }}>
      <View style={bar(8.5, -BAR_ANGLE)} />
      <View style={bar(15.5, BAR_ANGLE)} />
      {DOTS.map(([x, y]) => (
        <View
          key={`${x},${y}`}
          style={{
            position: 'absolute',
            left: (x - DOT / 2) * unit,
            top: (y - DOT / 2) * unit,
            width: DOT * unit,
            height: DOT * unit,
            borderRadius: (DOT / 2) * unit,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // A target of 44 × 44 around the 24-point glyph.
  button: {
    width: 44,
    height: 44,
    marginHorizontal: space.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
