export {
  colorKeys,
  colors,
  femaleColors,
  type ColorKey,
  type ColorPalette,
  type ThemeName,
} from './colors';
export { elevation, radius, spacing, typography } from './tokens';
export {
  AppThemeContext,
  ThemeProvider,
  useAppTheme,
  type ThemePreferenceStore,
} from './ThemeProvider';
export { Icon, type IconName } from './Icon';
