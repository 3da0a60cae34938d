import { StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useAppTheme } from '@/core/theme';
import type { ProfileOption } from '../profileValues';

import { PillRadio } from './PillRadio';

export type SegmentedPillsProps = {
  label: string;
  /** The current choice; a text that is no option's value selects nothing. */
  value: string;
  options: readonly ProfileOption[];
  onChange: (value: string) => void;
  testID?: string;
};

/**
 * One choice out of a list, its pills wrapping onto further lines so that every choice is in
 * view on a narrow phone. A tap always reports, so a choice cannot be cleared here.
 */
export function SegmentedPills({ label, value, options, onChange, testID }: SegmentedPillsProps) {
  const { activeColors } = useAppTheme();
  const pills = options.map((option) => {
    const selected = option.value === value;
    return (
      <PillRadio
        key={option.value}
        testID={testID ? `${testID}-${option.value}` : undefined}
        label={option.label}
        selected={selected}
        onPress={() => onChange(option.value)}
      />
    );
  });
  return (
    <View style={styles.block} role="radiogroup" aria-label={label}>
      <Text style={[styles.label, { color: activeColors.inkSoft }]}>{label}</Text>
      <View style={styles.row}>{pills}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing(1.5) },
  label: { ...typography.label, marginBottom: spacing(0.75) },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1), alignItems: 'center' },
});
