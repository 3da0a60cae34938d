/*
 * Draws a pressable button whose colours come from the theme by variant and whose padding, height
 * and type come from fixed tables by size. Variant and size are first checked against those
 * tables, then the three blocking flags are reduced to what is drawn and what is pressable.
 * Loading swaps the whole content for a spinner, while otherwise the icons surround the label in
 * one row.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { elevation, radius, spacing, type ColorPalette } from '@/core/theme';

import { makeThemedStyles } from './themedStyles';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  /** Takes no press yet and says so, drawn as usual: for a pause too short to show. */
  waiting?: boolean;
  /**
   * Blocks presses, dims the button and reports it as busy, with a spinner in place of icons and
   * label.
   */
  loading?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  fullWidth?: boolean;
  /**
   * Hides the label's text but still uses it as the accessible name, unless `accessibilityLabel`
   * is given.
   */
  iconOnly?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

const useVariantStyles = makeThemedStyles((c: ColorPalette) => {
  const fills = StyleSheet.create({
    primary: { backgroundColor: c.primary, ...elevation.cta },
    secondary: { backgroundColor: c.surfaceLowest, borderWidth: 1, borderColor: c.border },
    ghost: { backgroundColor: 'transparent' },
    danger: { backgroundColor: c.danger },
  });
  // Kept as plain strings beside the text styles because the spinner takes its colour as a prop,
  // not a style. The `satisfies` check makes a new variant without an ink a type error.
  const inks = {
    primary: c.onPrimary,
    secondary: c.inkStrong,
    ghost: c.primary,
    danger: c.onPrimary,
  } satisfies Record<ButtonVariant, string>;
  const texts = StyleSheet.create({
    primary: { color: inks.primary },
    secondary: { color: inks.secondary },
    ghost: { color: inks.ghost },
    danger: { color: inks.danger },
  });
  return { fills, inks, texts, ripple: { color: c.inkStrongAlpha13, borderless: false } };
});

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled = false,
  waiting = false,
  loading = false,
  leftIcon,
  rightIcon,
  fullWidth = false,
  iconOnly = false,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const themed = useVariantStyles();
  // Callers pass values from the sets; anything else falls back to the defaults.
  const v: ButtonVariant = Object.hasOwn(themed.fills, variant) ? variant : 'primary';
  // Own keys only, so an inherited name such as "toString" falls back to "md" instead of picking
  // up a function as a style.
  const s: ButtonSize = Object.hasOwn(sizeStyles, size) ? size : 'md';
  // Leaves `waiting` out on purpose: this value drives the dimming, while the press and
  // accessibility props below add `waiting` themselves. Folding it in here would fade the button
  // during each short wait.
  const inactive = disabled || loading;
  // An empty label gets no text element at all, so the row's gap adds no stray space beside a lone
  // icon.
  const showLabel = label !== '' && !iconOnly;

  // Later entries in the style list win, so the variant's fill is laid over the base and size, and
  // the state styles come last.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (iconOnly ? label : undefined)}
      accessibilityState={{ disabled: inactive || waiting, busy: loading }}
      disabled={inactive || waiting}
      onPress={inactive || waiting ? undefined : onPress}
      android_ripple={themed.ripple}
      style={({ pressed }) => [
        base.button,
        sizeStyles[s],
        themed.fills[v],
        fullWidth && base.fullWidth,
        inactive && base.inactive,
        pressed && !inactive && base.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID ? `${testID}-spinner` : undefined}
          color={themed.inks[v]}
        />
      ) : (
        <View style={base.content}>
          {leftIcon}
          {showLabel ? <Text style={[labelStyles[s], themed.texts[v]]}>{label}</Text> : null}
          {rightIcon}
        </View>
      )}
    </Pressable>
  );
}

const base = StyleSheet.create({
  button: {
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    // Keeps the ripple inside the rounded corners.
    overflow: 'hidden',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(0.75),
  },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  inactive: { opacity: 0.55 },
  pressed: { transform: [{ scale: 0.98 }] },
});

/**
 * Heights are minimums, so a label drawn at a larger system font size makes the button grow
 * instead of being cut off.
 */
const sizeStyles = StyleSheet.create({
  sm: { paddingVertical: spacing(0.75), paddingHorizontal: spacing(1.5), minHeight: 36 },
  md: { paddingVertical: spacing(1.25), paddingHorizontal: spacing(2), minHeight: 48 },
  lg: { paddingVertical: spacing(1.75), paddingHorizontal: spacing(2.5), minHeight: 56 },
});

const labelStyles = StyleSheet.create({
  sm: { fontSize: 13, fontWeight: '600' },
  md: { fontSize: 15, fontWeight: '700' },
  lg: { fontSize: 16, fontWeight: '700' },
});
