/*
 * Draws a bordered, rounded container that becomes a button when it is given `onPress`. The
 * variant picks background, border colour and shadow from the themed styles, and both forms build
 * on the same list of own styles. The caller's `style` comes last in either form.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { elevation, radius, spacing, type ColorPalette } from '@/core/theme';

import { makeThemedStyles } from './themedStyles';

export type CardVariant = 'default' | 'flat' | 'hero';

export type CardProps = {
  children?: ReactNode;
  /**
   * Its presence decides the element: without it the card is a plain view with no button role.
   */
  onPress?: () => void;
  padded?: boolean;
  variant?: CardVariant;
  /** Laid last, over all of the card's own styles. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The border's width is set once in `base`, so a variant supplies only its colour. `flat` has the
 * same colours as `default` and differs just in leaving out the elevation.
 */
const useCardStyles = makeThemedStyles((c: ColorPalette) => ({
  variants: StyleSheet.create({
    default: { backgroundColor: c.surfaceLowest, borderColor: c.border, ...elevation.card },
    flat: { backgroundColor: c.surfaceLowest, borderColor: c.border },
    hero: {
      backgroundColor: c.primaryContainer,
      borderColor: c.borderStrong,
      ...elevation.cardHover,
    },
  }),
  ripple: { color: c.surfaceHigh, borderless: false },
}));

export function Card({
  children,
  onPress,
  padded = true,
  variant = 'default',
  style,
  testID,
}: CardProps) {
  const themed = useCardStyles();
  // Own keys only, so a stray name such as "constructor" still draws the default variant.
  const variantStyle = Object.hasOwn(themed.variants, variant)
    ? themed.variants[variant]
    : themed.variants.default;
  // React Native flattens nested style arrays and skips `false`, so an unpadded card simply has no
  // padding entry.
  const ownStyle = [base.card, variantStyle, padded && base.padded];

  // Gaining or losing `onPress` between renders changes the element type, so React mounts the
  // children afresh and their local state is lost.
  if (!onPress) {
    return (
      <View testID={testID} style={[ownStyle, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={themed.ripple}
      style={[ownStyle, base.clip, style]}
    >
      {children}
    </Pressable>
  );
}

const base = StyleSheet.create({
  card: { borderRadius: radius.lg, borderWidth: 1 },
  padded: { padding: spacing(2) },
  // Keeps the ripple inside the rounded corners.
  clip: { overflow: 'hidden' },
});
