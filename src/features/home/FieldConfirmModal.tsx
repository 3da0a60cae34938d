/*
 * Shows a bottom sheet with a medical field's name and description and two buttons, one to start
 * and one to cancel. It holds no state: the caller supplies the field, the labels and the
 * visibility, and learns of presses through the two callbacks.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { spacing, typography, useAppTheme, type ColorPalette } from '@/core/theme';
import { BottomSheet } from '@/ui';

import { SHEET_SCRIM } from './homeStyles';
import {
  fieldDisplayDescription,
  fieldDisplayName,
  fillFirst,
  type MedicalField,
} from './medicalFields';

export type SpecialtyFieldModalProps = {
  visible: boolean;
  /**
   * With no field nothing is drawn, even when visible is true.
   */
  field: MedicalField | null | undefined;
  locale: string;
  /** May hold "{name}", replaced once by the field's display name. */
  titleTemplate: string;
  startLabel: string;
  cancelLabel: string;
  onClose: () => void;
  /**
   * A press on Start calls this alone and not onClose, so closing the sheet afterwards is up to
   * the caller.
   */
  onStart: () => void;
};

/** Asks the patient to confirm a specialty; the caller closes it by clearing `field` or `visible`. */
export function SpecialtyFieldModal({
  visible,
  field,
  locale,
  titleTemplate,
  startLabel,
  cancelLabel,
  onClose,
  onStart,
}: SpecialtyFieldModalProps) {
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  // Comes after the hooks, which must run in the same order on every render whether or not there
  // is a field.
  if (!field) return null;
  // A template "Start {name}?" with a field shown as Dermatology gives "Start Dermatology?".
  const title = fillFirst(titleTemplate, '{name}', fieldDisplayName(field, locale));
  // Start is drawn in capitals, but its aria-label keeps the original letters for screen readers.
  // The backdrop shares the cancel button's label and handler.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="specialty-sheet"
      backdropTestID="specialty-sheet-backdrop"
      backdropLabel={cancelLabel}
      scrimColor={SHEET_SCRIM}
      title={title}
      style={styles.sheet}
    >
      <Text role="heading" style={styles.title} testID="specialty-sheet-title">
        {title}
      </Text>
      <Text style={styles.body} testID="specialty-sheet-body">
        {fieldDisplayDescription(field, locale)}
      </Text>
      <Pressable
        testID="specialty-sheet-start"
        role="button"
        aria-label={startLabel}
        onPress={onStart}
        style={({ pressed }) => [styles.button, styles.start, pressed && styles.pressed]}
      >
        <Text style={styles.startText}>{startLabel.toUpperCase()}</Text>
      </Pressable>
      <Pressable
        testID="specialty-sheet-cancel"
        role="button"
        aria-label={cancelLabel}
        onPress={onClose}
        style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>{cancelLabel}</Text>
      </Pressable>
    </BottomSheet>
  );
}

function makeStyles(c: ColorPalette) {
  // The pressed style comes last in each button's array, so its opacity and scale apply over the
  // shared look. A radius of 999 on a height of 52 gives fully rounded ends.
  return StyleSheet.create({
    sheet: { gap: spacing(1.5) },
    title: { ...typography.h2, color: c.inkStrong },
    body: { ...typography.body, color: c.inkMuted },
    button: {
      height: 52,
      borderRadius: 999,
      alignItems: 'center',
      justifyContent: 'center',
    },
    start: { backgroundColor: c.primaryContainer, marginTop: spacing(1) },
    startText: { fontSize: 14, fontWeight: '800', letterSpacing: 0.6, color: c.onPrimaryContainer },
    cancel: { borderWidth: 1, borderColor: c.border },
    cancelText: { fontSize: 14, fontWeight: '700', color: c.ink },
    pressed: { opacity: 0.9, transform: [{ scale: 0.99 }] },
  });
}
