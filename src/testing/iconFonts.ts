import Ionicons from '@/components/icons/Ionicons';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import MaterialIcons from '@/components/icons/MaterialIcons';

/** Loads the icon fonts up front, so icons draw at once rather than in a later update. */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([
    MaterialIcons.loadFont(),
    MaterialCommunityIcons.loadFont(),
    Ionicons.loadFont(),
  ]);
}
