import { WEIGHT_FILES } from './fontFiles';

/** The three families of the Zilla Slab type every text uses. */
export const fonts = {
  medium: 'ZillaSlab',
  semiBold: 'ZillaSlabSemiBold',
  bold: 'ZillaSlabBold',
} as const;

/** Each family's file for this platform. */
export const FONT_FILES = {
  [fonts.medium]: WEIGHT_FILES.medium,
  [fonts.semiBold]: WEIGHT_FILES.semiBold,
  [fonts.bold]: WEIGHT_FILES.bold,
};
