/*
 * Draws a short label on a rounded, coloured background. The tone selects a matching pair of
 * background and text colours from the themed styles, and an unknown tone is drawn as neutral. The
 * pill takes no touches of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { radius, spacing, type ColorPalette } from '@/core/theme';

import { makeThemedStyles } from './themedStyles';

export type PillTone = 'neutral' | 'success' | 'warning' | 'danger' | 'brand';

export type PillProps = {
  label: string;
  tone?: PillTone;
  /** Centre on the container's cross axis; otherwise the pill hugs its label at the start. */
  centered?: boolean;
  testID?: string;
};

/**
 * `fills` and `texts` must have the same tones as keys: the tone is checked against `fills` and
 * then used to read both.
 */
const usePillStyles = makeThemedStyles((c: ColorPalette) => ({
  fills: StyleSheet.create({
    neutral: { backgroundColor: c.chipBg },
    success: { backgroundColor: c.successBg },
    warning: { backgroundColor: c.warningBg },
    danger: { backgroundColor: c.dangerBg },
    brand: { backgroundColor: c.primaryContainer },
  }),
  texts: StyleSheet.create({
    neutral: { color: c.chipFg },
    success: { color: c.successFg },
    warning: { color: c.warningFg },
    danger: { color: c.dangerFg },
    brand: { color: c.onPrimaryContainer },
  }),
}));

export function Pill({ label, tone = 'neutral', centered = false, testID }: PillProps) {
  const themed = usePillStyles();
  // Counts own keys only, so an inherited name such as `toString` also becomes `neutral` and does
  // not pick up a function as a style.
  const t: PillTone = Object.hasOwn(themed.fills, tone) ? tone : 'neutral';
  return (
    <View
      testID={testID}
      style={[base.pill, centered ? base.centered : base.start, themed.fills[t]]}
    >
      <Text style={[base.label, themed.texts[t]]}>{label}</Text>
    </View>
  );
}

/**
 * One of `start` and `centered` is applied every time. With no `alignSelf`, a column container
 * that uses the default alignment would stretch the pill across its full width.
 */
const base = StyleSheet.create({
  pill: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing(1),
    paddingVertical: spacing(0.375),
    // Touches pass to the pressable area a screen wraps around its choice chips.
    pointerEvents: 'none',
  },
  start: { alignSelf: 'flex-start' },
  centered: { alignSelf: 'center' },
  label: { fontSize: 12, fontWeight: '600' },
});
