export { fonts, FONT_FILES } from './fonts';
export { defaultColors, toAppTheme, type AppTheme } from './navigationTheme';
export { DefaultThemeScope, useTenantTheme } from './useTenantTheme';
export { useSurface } from './useSurface';
export {
  lineHeights,
  reviewMarkColors,
  space,
  textLook,
  typography,
  weights,
  type SpaceStep,
  type TypeVariant,
  type Weight,
} from './tokens';
