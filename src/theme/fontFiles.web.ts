import { FontDisplay } from 'expo-font';

// The web's files: WOFF2, a third the size of the TTF. The page template names these very
// files (scripts/subsetFonts.ts writes the links), so they arrive while the script runs. Should
// one come late, text shows in the platform's font meanwhile instead of not at all.
/* eslint-disable @typescript-eslint/no-require-imports -- asset requires, as for the TTF, whose extension Expo's rule already allows */
export const WEIGHT_FILES = {
  medium: { uri: require('../assets/fonts/ZillaSlab_500Medium.woff2'), display: FontDisplay.SWAP },
  semiBold: {
    uri: require('../assets/fonts/ZillaSlab_600SemiBold.woff2'),
    display: FontDisplay.SWAP,
  },
  bold: { uri: require('../assets/fonts/ZillaSlab_700Bold.woff2'), display: FontDisplay.SWAP },
};
