export { fonts, FONT_FILES } from './fonts';
export { defaultColors, toAppTheme, type AppTheme } from './navigationTheme';
export { DefaultThemeScope, useTenantTheme } from './useTenantTheme';
export { useSurface } from './useSurface';
