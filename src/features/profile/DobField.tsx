/*
 * Draws a labelled row that shows a birth date and opens a date picker when pressed. The date
 * itself belongs to the parent: its text comes in, is parsed at each render, and a confirmed
 * choice goes back as YYYY-MM-DD. The only state kept here is whether the picker is open.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DatePicker, type DatePickerAnswer } from '@/core/platform/datePicker';
import { Icon, radius, spacing, typography, type ColorPalette } from '@/core/theme';
import { toIsoDate } from '@/features/auth/registration';

import { parseYmd } from './profileValues';

export type DobFieldProps = {
  label: string;
  /** The form's date text; one that does not parse shows the placeholder but stays as it is. */
  value: string;
  /**
   * Called for a confirmed date only, not when the picker is dismissed.
   */
  onChangeYmd: (ymd: string) => void;
  colors: ColorPalette;
  placeholder: string;
  /**
   * Also the prefix for the inner ids: 'edit-dob' gives 'edit-dob-value' and 'edit-dob-picker'.
   */
  testID?: string;
};

/**
 * Uses the device's own locale, and falls back to YYYY-MM-DD if the runtime cannot format with
 * these options.
 */
function mediumDate(date: Date): string {
  try {
    return date.toLocaleDateString(undefined, { dateStyle: 'medium' });
  } catch {
    return toIsoDate(date);
  }
}

export function DobField({
  label,
  value,
  onChangeYmd,
  colors: c,
  placeholder,
  testID = 'edit-dob',
}: DobFieldProps) {
  const [open, setOpen] = useState(false);
  const parsed = parseYmd(value);
  // Taken when the field is drawn: each opening of its section draws it afresh.
  const bounds = useMemo(() => {
    const today = new Date();
    // A copy, because setFullYear changes the date in place and today is still needed as the
    // latest choice.
    const thirtyBack = new Date(today);
    thirtyBack.setFullYear(today.getFullYear() - 30);
    return { today, thirtyBack, earliest: new Date(1900, 0, 1) };
  }, []);

  const onAnswer = (answer: DatePickerAnswer) => {
    // Closes on either answer; otherwise a dismissed picker would stay mounted.
    setOpen(false);
    if (answer.type === 'set') onChangeYmd(toIsoDate(answer.date));
  };

  // The picker is mounted only while open, so each opening starts from the current value, or
  // thirty years back when there is none.
  return (
    <View style={styles.block}>
      <Text style={[styles.label, { color: c.inkSoft }]}>{label}</Text>
      <Pressable
        testID={testID}
        role="button"
        aria-label={label}
        onPress={() => setOpen(true)}
        style={[styles.row, { borderColor: c.border, backgroundColor: c.surfaceLowest }]}
      >
        <Text
          testID={`${testID}-value`}
          style={[styles.value, { color: parsed ? c.ink : c.inkSoft }]}
        >
          {parsed ? mediumDate(parsed) : placeholder}
        </Text>
        <Icon name="Calendar" color={c.primary} />
      </Pressable>
      {open ? (
        <DatePicker
          testID={`${testID}-picker`}
          value={parsed ?? bounds.thirtyBack}
          minimumDate={bounds.earliest}
          maximumDate={bounds.today}
          onAnswer={onAnswer}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing(1.5) },
  label: { ...typography.label, marginBottom: spacing(0.5) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing(1.5),
    paddingVertical: spacing(1.25),
  },
  value: { fontSize: 15, flex: 1 },
});
