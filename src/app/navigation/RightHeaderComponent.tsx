// The family's own module: the package index would put every icon set's glyph map into
// the first screen's bundle.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Share, StyleSheet } from 'react-native';

import { showAlert } from '@/services/alerts';
import { appName } from '@/services/buildSettings';
import { getTextColor } from '@/state/colors';
import { useAppSelector } from '@/state/store';

import { useAppTheme } from '@/theme';

import { shareMessage } from './shareMessage';

export async function openShareSheet(message: string): Promise<void> {
  try {
    await Share.share({ title: appName, message }, { dialogTitle: appName });
  } catch (error) {
    showAlert(error instanceof Error ? error.message : String(error));
  }
}

export function RightHeaderComponent() {
  const { colors } = useAppTheme();
  const options = useAppSelector((state) => state.appConfig.options);
  const color = getTextColor(colors.primary, colors.text, colors.textOpposite);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="share"
      hitSlop={8}
      onPressIn={() => void openShareSheet(shareMessage(appName, options))}
      style={styles.button}
    >
      <MaterialIcons name="share" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginHorizontal: 12 } });
