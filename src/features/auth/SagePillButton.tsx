/*
 * Draws a pressable pill whose gradient, label and icon take their colours from the active theme.
 * Callers name palette stops instead of passing colours, so the button follows a theme change by
 * itself. The outer shell shows the pressed and disabled states, while the gradient inside sets
 * the height and holds the content.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from '@/core/platform/linearGradient';
import { Icon, elevation, radius, spacing, useAppTheme, type IconName } from '@/core/theme';

export type SagePillButtonProps = {
  label: string;
  /**
   * Announced by screen readers in place of the visible `label`.
   */
  accessibilityLabel: string;
  onPress: () => void;
  /**
   * Blocks presses, dims the pill and keeps the pressed look from showing.
   */
  disabled?: boolean;
  /** Drawn beside the label, in the label's colour. */
  icon?: IconName;
  /**
   * Has no effect without `icon`.
   */
  iconSide?: 'left' | 'right';
  iconSize?: number;
  /** The gradient's palette stops, left to right; the full sage run by default. */
  stops?: readonly ('sageStart' | 'sageMid' | 'sageEnd')[];
  /**
   * A lower limit and not a fixed height, so the pill can grow with larger text.
   */
  minHeight?: number;
  /**
   * Applied after the shell's own style and before the disabled and pressed ones, so it can
   * override the former but not the latter.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The sign-in screens' main action: a pill filled with the sage gradient. */
export function SagePillButton({
  label,
  accessibilityLabel,
  onPress,
  disabled = false,
  icon,
  iconSide = 'right',
  iconSize = 18,
  stops = ['sageStart', 'sageMid', 'sageEnd'],
  minHeight = 52,
  style,
  testID,
}: SagePillButtonProps) {
  const { activeColors } = useAppTheme();
  // `map` returns a plain `string[]`, while the gradient's type wants at least two colours. The
  // cast does not check this, so `stops` must name two or more.
  const gradient = stops.map((key) => activeColors[key]) as [string, string, ...string[]];
  const glyph = icon ? <Icon name={icon} size={iconSize} color={activeColors.sageInk} /> : null;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.shell,
        style,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.fill, { minHeight }]}
      >
        <View style={styles.content}>
          {iconSide === 'left' ? glyph : null}
          <Text style={[styles.label, { color: activeColors.sageInk }]}>{label}</Text>
          {iconSide === 'right' ? glyph : null}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` sits on the fill and not on the shell, because on iOS a view that clips its
 * content also cuts off its own shadow.
 */
const styles = StyleSheet.create({
  shell: { borderRadius: radius.pill, alignSelf: 'stretch', ...elevation.sage },
  fill: {
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(3),
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  label: { fontSize: 13, fontWeight: '800', letterSpacing: 2 },
  disabled: { opacity: 0.6 },
  pressed: { transform: [{ scale: 0.985 }] },
});
