import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '@/assets/icons/MaterialIcons.json';

import { ICON_FONT_FILES } from './fontFiles';

// Only the glyphs the app draws (scripts/subsetIcons.ts lists them), under a family name of its
// own so the cut font is never taken for the whole one.
export default createIconSet(glyphs, 'app-material', ICON_FONT_FILES.MaterialIcons);
