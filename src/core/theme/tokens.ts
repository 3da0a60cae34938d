import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from './colors';

/** The 8-unit layout grid. Fractional factors give exact products: spacing(0.375) is 3. */
export function spacing(factor: number): number {
  return factor * 8;
}

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  pill: 999,
} as const;

export type ElevationPreset = Required<
  Pick<ViewStyle, 'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset' | 'elevation'>
>;

// Shadow colours are fixed to the default palette on purpose: a tinted rose shadow reads as a
// smudge, while the olive-black stays neutral under either theme.
export const elevation = {
  card: {
    shadowColor: colors.inkStrong,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  cardHover: {
    shadowColor: colors.inkStrong,
    shadowOpacity: 0.1,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  cta: {
    shadowColor: colors.primary,
    shadowOpacity: 0.22,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  sage: {
    shadowColor: colors.sageStart,
    shadowOpacity: 0.28,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 12 },
    elevation: 8,
  },
} as const satisfies Record<string, ElevationPreset>;

// No style names a font family: text uses the platform's default font. The colours are the
// default palette's; themed components lay `activeColors` over them.
export const typography = {
  display: { fontSize: 28, fontWeight: '700', letterSpacing: -0.5, color: colors.inkStrong },
  title: { fontSize: 22, fontWeight: '700', letterSpacing: -0.2, color: colors.inkStrong },
  h2: { fontSize: 18, fontWeight: '700', color: colors.inkStrong },
  subtitle: { fontSize: 16, fontWeight: '600', color: colors.ink },
  body: { fontSize: 15, fontWeight: 'normal', lineHeight: 22, color: colors.ink },
  bodyMuted: { fontSize: 15, fontWeight: 'normal', lineHeight: 22, color: colors.inkMuted },
  caption: { fontSize: 13, fontWeight: 'normal', lineHeight: 18, color: colors.inkMuted },
  tiny: { fontSize: 12, fontWeight: 'normal', color: colors.inkMuted },
  label: {
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: colors.inkSoft,
  },
} as const satisfies Record<string, TextStyle>;
