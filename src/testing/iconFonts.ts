import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

/** Loads the icon fonts up front, so icons draw at once rather than in a later update. */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
}
