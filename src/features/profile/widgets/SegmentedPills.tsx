import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useAppTheme } from '@/core/theme';
import type { ProfileOption } from '../profileValues';

import { PillRadio } from './PillRadio';

export type SegmentedPillsProps = {
  label: string;
  /** The current choice; a text that is no option's value selects nothing. */
  value: string;
  options: readonly ProfileOption[];
  onChange: (value: string) => void;
  /** One horizontally scrolling row instead of wrapping rows. */
  scrollable?: boolean;
  testID?: string;
};

/** One choice out of a short list. A tap always reports, so a choice cannot be cleared here. */
export function SegmentedPills({
  label,
  value,
  options,
  onChange,
  scrollable = false,
  testID,
}: SegmentedPillsProps) {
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
      {scrollable ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.row}
        >
          {pills}
        </ScrollView>
      ) : (
        <View style={[styles.row, styles.wrap]}>{pills}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing(1.5) },
  label: { ...typography.label, marginBottom: spacing(0.75) },
  row: { flexDirection: 'row', gap: spacing(1), alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
});
