import { createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, useAppTheme } from '@/core/theme';

import type { DatePickerProps } from './datePicker';

export type { DatePickerAnswer, DatePickerProps } from './datePicker';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function toInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// The input's value is a local calendar date; building the Date from its parts keeps it local
// instead of the UTC midnight that parsing the text would give.
function fromInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The datetimepicker library has no web build: a plain date input stands in. The browser
 * commits a date while its year is still being typed, so the choice waits for "Done".
 */
export function DatePicker({ value, minimumDate, maximumDate, onAnswer, testID }: DatePickerProps) {
  const { activeColors } = useAppTheme();
  const [draft, setDraft] = useState(() => toInputValue(value));
  const chosen = fromInputValue(draft);
  const inRange =
    chosen !== null &&
    (!minimumDate || toInputValue(chosen) >= toInputValue(minimumDate)) &&
    (!maximumDate || toInputValue(chosen) <= toInputValue(maximumDate));

  return (
    <View testID={testID} style={styles.row}>
      {createElement('input', {
        type: 'date',
        value: draft,
        min: minimumDate ? toInputValue(minimumDate) : undefined,
        max: maximumDate ? toInputValue(maximumDate) : undefined,
        'aria-label': 'Date',
        'data-testid': testID ? `${testID}-input` : undefined,
        onChange: (event: { target: { value: string } }) => setDraft(event.target.value),
        style: {
          flex: 1,
          minWidth: 0,
          padding: spacing(1),
          borderRadius: radius.md,
          border: `1px solid ${activeColors.border}`,
          backgroundColor: activeColors.surfaceLowest,
          color: activeColors.ink,
          fontSize: 15,
        },
      })}
      <Pressable
        accessibilityRole="button"
        onPress={() => onAnswer({ type: 'dismissed' })}
        style={styles.action}
      >
        <Text style={[styles.actionLabel, { color: activeColors.inkMuted }]}>Cancel</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !inRange }}
        disabled={!inRange}
        onPress={() => {
          if (chosen && inRange) onAnswer({ type: 'set', date: chosen });
        }}
        style={[styles.action, !inRange && styles.inactive]}
      >
        <Text style={[styles.actionLabel, { color: activeColors.primary }]}>Done</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(1), marginTop: spacing(1) },
  action: { paddingVertical: spacing(1), paddingHorizontal: spacing(1) },
  actionLabel: { fontSize: 14, fontWeight: '700' },
  inactive: { opacity: 0.5 },
});
