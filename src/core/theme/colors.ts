/** The two palette names a patient can choose between. */
export type ThemeName = 'default' | 'rose';

/**
 * The one list from which the key type and the run-time `colorKeys` both come. To add a colour,
 * name it here, then give it a value in both palettes, or once in `shared` if the themes agree on
 * it; a palette that lacks a key does not compile. The tests pin 72 keys, 17 of them shared, so
 * those counts move too. A name ending in `Alpha` and two digits must match its value:
 * `borderAlpha45` needs an alpha of 0.45 in each palette. Both palettes spread `shared` last, so
 * its values win over an entry of the same name above.
 */
const paletteKeys = [
  // Surfaces
  'surfaceLowest',
  'surfaceLow',
  'surface',
  'surfaceHigh',
  'surfaceHighest',
  'background',
  // Ink
  'ink',
  'inkStrong',
  'inkMuted',
  'inkSoft',
  'inkInverse',
  // Primary
  'primary',
  'primaryDim',
  'primaryContainer',
  'onPrimary',
  'onPrimaryContainer',
  // Sage gradient
  'sageStart',
  'sageMid',
  'sageEnd',
  'sageInk',
  'sageInkMuted',
  // Secondary
  'secondary',
  'secondaryContainer',
  'onSecondaryContainer',
  // Lines
  'border',
  'borderStrong',
  'divider',
  'outline',
  'outlineVariant',
  // Status
  'successBg',
  'successFg',
  'warningBg',
  'warningFg',
  'dangerBg',
  'dangerFg',
  'danger',
  'errorContainer',
  'onErrorContainer',
  // Chips and links
  'chipBg',
  'chipFg',
  'link',
  // Translucent variants; a trailing number is the alpha in hundredths.
  'inkStrongAlpha08',
  'inkStrongAlpha13',
  'inkStrongAlpha24',
  'inkStrongAlpha45',
  'borderAlpha45',
  'borderAlpha50',
  'borderAlpha55',
  'whiteAlpha08',
  'whiteAlpha12',
  'whiteAlpha14',
  'whiteAlpha35',
  'whiteAlpha50',
  'whiteAlpha72',
  'whiteAlpha84',
  'whiteAlpha85',
  'whiteAlpha88',
  'whiteAlpha90',
  'sageShadowAlpha38',
  'sageAlpha45',
  'sageInkMutedAlpha72',
  'inkInverseAlpha82',
  'stripGlass',
  'waTextSecondary',
  'waTrack',
  'dangerAlpha10',
  'dangerAlpha25',
  'warningAlpha14',
  'warningAlpha40',
  'successAlpha12',
  'successAlpha35',
  'dangerBorderAlpha25',
] as const;

/**
 * Indexing the tuple type with `number` gives the union of its elements: `'surfaceLowest' |
 * 'surfaceLow'` and so on. This depends on the `as const` above; without it the list would be a
 * `string[]`, this type would be plain `string`, and a misspelt colour name would no longer be
 * caught. The `satisfies` clause on `shared` also relies on it to reject keys that are not in the
 * list.
 */
export type ColorKey = (typeof paletteKeys)[number];

/** Every named colour of a theme: "#rrggbb" in lower case, or "rgba(r, g, b, a)". */
export type ColorPalette = Readonly<Record<ColorKey, string>>;

/** The palette keys in table order; both palettes carry exactly these. */
export const colorKeys: readonly ColorKey[] = paletteKeys;

// Status colours, the link colour and the translucent status variants read the same in
// both themes, so a warning looks like a warning whichever palette is chosen.
const shared = {
  successBg: '#f0fdf4',
  successFg: '#15803d',
  warningBg: '#fffbeb',
  warningFg: '#92400e',
  dangerBg: '#fff1f2',
  dangerFg: '#be123c',
  danger: '#b02500',
  errorContainer: '#f95630',
  onErrorContainer: '#520c00',
  link: '#4338ca',
  dangerAlpha10: 'rgba(220, 38, 38, 0.10)',
  dangerAlpha25: 'rgba(220, 38, 38, 0.25)',
  warningAlpha14: 'rgba(234, 179, 8, 0.14)',
  warningAlpha40: 'rgba(234, 179, 8, 0.40)',
  successAlpha12: 'rgba(34, 197, 94, 0.12)',
  successAlpha35: 'rgba(34, 197, 94, 0.35)',
  dangerBorderAlpha25: 'rgba(176, 37, 0, 0.25)',
} as const satisfies Partial<ColorPalette>;

/** The "default" theme: olive and sage greens. */
export const colors: ColorPalette = {
  surfaceLowest: '#f8f9f6',
  surfaceLow: '#edf0e8',
  surface: '#f1f3ee',
  surfaceHigh: '#d8dfd0',
  surfaceHighest: '#cdd5c0',
  background: '#f1f3ee',

  ink: '#2d3321',
  inkStrong: '#1e2416',
  inkMuted: '#5f6b50',
  inkSoft: '#3d4a2a',
  inkInverse: '#fffff0',

  primary: '#516200',
  primaryDim: '#3d5000',
  primaryContainer: '#c8d4a8',
  onPrimary: '#fffff0',
  onPrimaryContainer: '#2d3321',

  sageStart: '#586445',
  sageMid: '#6d7a55',
  sageEnd: '#99a47d',
  sageInk: '#fffff0',
  sageInkMuted: 'rgba(255, 255, 240, 0.8)',

  secondary: '#625e00',
  secondaryContainer: '#efe754',
  onSecondaryContainer: '#575400',

  border: '#c9d4b8',
  borderStrong: '#8fa07c',
  divider: '#d8e0cc',
  outline: '#6b7560',
  outlineVariant: '#a4ae8a',

  chipBg: '#e0e6d8',
  chipFg: '#3d4a2a',

  inkStrongAlpha08: 'rgba(30, 36, 22, 0.08)',
  inkStrongAlpha13: 'rgba(30, 36, 22, 0.13)',
  inkStrongAlpha24: 'rgba(30, 36, 22, 0.24)',
  inkStrongAlpha45: 'rgba(30, 36, 22, 0.45)',
  borderAlpha45: 'rgba(201, 212, 184, 0.45)',
  borderAlpha50: 'rgba(201, 212, 184, 0.50)',
  borderAlpha55: 'rgba(201, 212, 184, 0.55)',
  whiteAlpha08: 'rgba(255, 255, 255, 0.08)',
  whiteAlpha12: 'rgba(255, 255, 255, 0.12)',
  whiteAlpha14: 'rgba(255, 255, 255, 0.14)',
  whiteAlpha35: 'rgba(255, 255, 255, 0.35)',
  whiteAlpha50: 'rgba(255, 255, 255, 0.50)',
  whiteAlpha72: 'rgba(255, 255, 255, 0.72)',
  whiteAlpha84: 'rgba(255, 255, 255, 0.84)',
  whiteAlpha85: 'rgba(255, 255, 255, 0.85)',
  whiteAlpha88: 'rgba(255, 255, 255, 0.88)',
  whiteAlpha90: 'rgba(255, 255, 255, 0.90)',
  sageShadowAlpha38: 'rgba(88, 100, 69, 0.38)',
  sageAlpha45: 'rgba(88, 100, 69, 0.45)',
  sageInkMutedAlpha72: 'rgba(95, 107, 80, 0.72)',
  inkInverseAlpha82: 'rgba(255, 255, 240, 0.82)',
  stripGlass: 'rgba(248, 249, 246, 0.94)',
  waTextSecondary: 'rgba(233, 241, 234, 0.72)',
  waTrack: 'rgba(255, 255, 255, 0.12)',

  ...shared,
};

/** The "rose" theme: rose and mauve. */
export const femaleColors: ColorPalette = {
  surfaceLowest: '#fdf6f4',
  surfaceLow: '#f5ede9',
  surface: '#f7efec',
  surfaceHigh: '#ead8d3',
  surfaceHighest: '#e0ccc6',
  background: '#f7efec',

  ink: '#2d1f24',
  inkStrong: '#1f1318',
  inkMuted: '#7a5560',
  inkSoft: '#5c3442',
  inkInverse: '#fff8f6',

  primary: '#8c4a5a',
  primaryDim: '#72384a',
  primaryContainer: '#e8c4cc',
  onPrimary: '#fff8f6',
  onPrimaryContainer: '#2d1f24',

  sageStart: '#7a5a5a',
  sageMid: '#8f6e6e',
  sageEnd: '#b89898',
  sageInk: '#fff8f6',
  sageInkMuted: 'rgba(255, 248, 246, 0.8)',

  secondary: '#a05c44',
  secondaryContainer: '#f2d4c8',
  onSecondaryContainer: '#5c3020',

  border: '#e0c8c4',
  borderStrong: '#c4908a',
  divider: '#ead8d3',
  outline: '#a07070',
  outlineVariant: '#c8a8a4',

  chipBg: '#f0d8d4',
  chipFg: '#5c3442',

  inkStrongAlpha08: 'rgba(31, 19, 24, 0.08)',
  inkStrongAlpha13: 'rgba(31, 19, 24, 0.13)',
  inkStrongAlpha24: 'rgba(31, 19, 24, 0.24)',
  inkStrongAlpha45: 'rgba(31, 19, 24, 0.45)',
  borderAlpha45: 'rgba(224, 200, 196, 0.45)',
  borderAlpha50: 'rgba(224, 200, 196, 0.50)',
  borderAlpha55: 'rgba(224, 200, 196, 0.55)',
  whiteAlpha08: 'rgba(255, 248, 246, 0.08)',
  whiteAlpha12: 'rgba(255, 248, 246, 0.12)',
  whiteAlpha14: 'rgba(255, 248, 246, 0.14)',
  whiteAlpha35: 'rgba(255, 248, 246, 0.35)',
  whiteAlpha50: 'rgba(255, 248, 246, 0.50)',
  whiteAlpha72: 'rgba(255, 248, 246, 0.72)',
  whiteAlpha84: 'rgba(255, 248, 246, 0.84)',
  whiteAlpha85: 'rgba(255, 248, 246, 0.85)',
  whiteAlpha88: 'rgba(255, 248, 246, 0.88)',
  whiteAlpha90: 'rgba(255, 248, 246, 0.90)',
  sageShadowAlpha38: 'rgba(122, 90, 90, 0.38)',
  sageAlpha45: 'rgba(122, 90, 90, 0.45)',
  sageInkMutedAlpha72: 'rgba(160, 112, 112, 0.72)',
  inkInverseAlpha82: 'rgba(255, 248, 246, 0.82)',
  stripGlass: 'rgba(253, 246, 244, 0.94)',
  waTextSecondary: 'rgba(242, 212, 200, 0.72)',
  waTrack: 'rgba(255, 248, 246, 0.12)',

  ...shared,
};

/** The palette for a theme; anything other than "rose" reads as the default palette. */
export function paletteFor(theme: ThemeName): ColorPalette {
  // Hands out one of the two module-level objects, not a copy, so the same theme gives the same
  // reference each time and callers can compare palettes by identity, as the tests do with `toBe`.
  // `Readonly` protects these shared objects only at compile time; a write forced past the types
  // would reach all users of that palette. For example, `rose` gives ink `#2d1f24` and `default`
  // gives `#2d3321`. A third theme would need its own branch here, or it would silently get the
  // default palette.
  return theme === 'rose' ? femaleColors : colors;
}

/** Narrows an untrusted stored value to a theme name, or null. */
export function parseThemeName(value: unknown): ThemeName | null {
  // The comparison is exact, with no trimming, case folding or conversion: `'rose'` comes back as
  // is, while `'Rose'`, an empty string and 42 give null. The two checks also narrow `unknown` to
  // the literal names, so no cast is needed. Null is kept apart from `'default'` because callers
  // treat it differently: the provider's first read ignores it and leaves the state alone, while
  // its `setTheme` turns it into `'default'`. A new theme name must be added here as well as to
  // `ThemeName`, or a stored choice of it would be dropped on the next start.
  return value === 'default' || value === 'rose' ? value : null;
}
