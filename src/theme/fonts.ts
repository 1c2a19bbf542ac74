/** The three families of the Zilla Slab type every text uses. */
export const fonts = {
  medium: 'ZillaSlab',
  semiBold: 'ZillaSlabSemiBold',
  bold: 'ZillaSlabBold',
} as const;

export const FONT_FILES = {
  [fonts.medium]: require('../assets/fonts/ZillaSlab_500Medium.ttf'),
  [fonts.semiBold]: require('../assets/fonts/ZillaSlab_600SemiBold.ttf'),
  [fonts.bold]: require('../assets/fonts/ZillaSlab_700Bold.ttf'),
};
