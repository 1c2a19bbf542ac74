// The phones' files: TTF, loaded from the app by expo-font. The web's are fontFiles.web.ts.
export const WEIGHT_FILES = {
  medium: require('../assets/fonts/ZillaSlab_500Medium.ttf'),
  semiBold: require('../assets/fonts/ZillaSlab_600SemiBold.ttf'),
  bold: require('../assets/fonts/ZillaSlab_700Bold.ttf'),
};
