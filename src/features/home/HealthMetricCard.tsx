/*
 * Draws one pressable card from texts the caller has already translated and counted. The icon name
 * is used twice, for the large watermark and for the small badge, and the card itself keeps no
 * state.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon, useAppTheme, type IconName } from '@/core/theme';

import { useHomeStyles } from './homeStyles';

export type HealthMetricCardProps = {
  icon: IconName;
  label: string;
  value: string;
  subtext: string;
  /**
   * Colours the value text only; when it is left out, the value keeps the colour of its own style.
   */
  accentColor?: string;
  onPress: () => void;
  /**
   * Also the stem of two more ids: "home-card-month" gives "home-card-month-value" and
   * "home-card-month-subtext". Without it, none of the three is set.
   */
  testID?: string;
};

/** One health summary on Home; a press leads to the screen that holds the details. */
export function HealthMetricCard({
  icon,
  label,
  value,
  subtext,
  accentColor,
  onPress,
  testID,
}: HealthMetricCardProps) {
  const styles = useHomeStyles();
  const { activeColors } = useAppTheme();
  // Screen readers hear one combined label, such as "Medications: 1, active medication".
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={`${label}: ${value}, ${subtext}`}
      onPress={onPress}
      style={({ pressed }) => [styles.metricCard, pressed && styles.metricPressed]}
    >
      <View style={styles.watermark} pointerEvents="none" aria-hidden>
        <Icon name={icon} size={72} color={activeColors.primary} />
      </View>
      <View style={styles.metricBadge}>
        <Icon name={icon} size={20} color={activeColors.onPrimaryContainer} />
      </View>
      <Text style={styles.metricLabel}>{label}</Text>
      <Text
        numberOfLines={2}
        style={[styles.metricValue, accentColor ? { color: accentColor } : null]}
        testID={testID ? `${testID}-value` : undefined}
      >
        {value}
      </Text>
      <Text
        numberOfLines={2}
        style={styles.metricSubtext}
        testID={testID ? `${testID}-subtext` : undefined}
      >
        {subtext}
      </Text>
    </Pressable>
  );
}
