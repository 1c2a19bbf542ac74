export { fonts, FONT_FILES } from './fonts';
export {
  defaultAppTheme,
  defaultColors,
  toNavigationTheme,
  useAppTheme,
  type AppTheme,
} from './navigationTheme';
export { useTenantTheme } from './useTenantTheme';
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
