// The web's icon fonts: WOFF2. Not preloaded: the login is usable before its one icon (the
// password's eye) has drawn, and each file loads with the first icon that needs it.
/* eslint-disable @typescript-eslint/no-require-imports -- asset requires, as for the TTF, whose extension Expo's rule already allows */
export const ICON_FONT_FILES = {
  MaterialIcons: require('../../assets/icons/MaterialIcons.woff2'),
  MaterialCommunityIcons: require('../../assets/icons/MaterialCommunityIcons.woff2'),
  Ionicons: require('../../assets/icons/Ionicons.woff2'),
};
