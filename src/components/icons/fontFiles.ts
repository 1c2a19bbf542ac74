// The phones' icon fonts: TTF, loaded by expo-font when an icon first mounts. The web's are
// fontFiles.web.ts.
export const ICON_FONT_FILES = {
  MaterialIcons: require('../../assets/icons/MaterialIcons.ttf'),
  MaterialCommunityIcons: require('../../assets/icons/MaterialCommunityIcons.ttf'),
  Ionicons: require('../../assets/icons/Ionicons.ttf'),
};
