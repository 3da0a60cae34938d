export {
  colorKeys,
  colors,
  femaleColors,
  paletteFor,
  parseThemeName,
  type ColorKey,
  type ColorPalette,
  type ThemeName,
} from './colors';
export {
  elevation,
  radius,
  spacing,
  typography,
  type ElevationPreset,
  type TypographyName,
} from './tokens';
export {
  AppThemeContext,
  ThemeProvider,
  useAppTheme,
  type AppThemeContextValue,
  type ThemePreferenceStore,
  type ThemeProviderProps,
} from './ThemeProvider';
export { Icon, iconGlyphs, iconNames, type IconGlyph, type IconName, type IconProps } from './Icon';
