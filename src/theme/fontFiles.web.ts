// The web's files: WOFF2, a third the size of the TTF. The page template preloads these very
// files (scripts/subsetFonts.ts writes the links), so they arrive while the script runs.
/* eslint-disable @typescript-eslint/no-require-imports -- asset requires, as for the TTF, whose extension Expo's rule already allows */
export const WEIGHT_FILES = {
  medium: require('../assets/fonts/ZillaSlab_500Medium.woff2'),
  semiBold: require('../assets/fonts/ZillaSlab_600SemiBold.woff2'),
  bold: require('../assets/fonts/ZillaSlab_700Bold.woff2'),
};
