/*
 * Draws a sheet at the bottom of the screen that names one specialty, describes it and offers a
 * start and a cancel button. The component keeps no state of its own: visibility, field and labels
 * come in as props, and a press only calls back to the caller. The texts go through the locale
 * helpers of `medicalFields`, and the title is then set into its template by `fillFirst`. The
 * sheet stays up after either callback until the caller changes `visible` or `field`.
 */
import { useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { spacing, typography, useAppTheme, type ColorPalette } from '@/core/theme';

import {
  fieldDisplayDescription,
  fieldDisplayName,
  fillFirst,
  type MedicalField,
} from './medicalFields';

export type SpecialtyFieldModalProps = {
  visible: boolean;
  /**
   * Without a field nothing is rendered, whatever `visible` says.
   */
  field: MedicalField | null | undefined;
  /**
   * Compared with exactly "hi" by the text helpers; another value, even "hi-IN", gives the English
   * texts.
   */
  locale: string;
  /** May hold "{name}", replaced once by the field's display name. */
  titleTemplate: string;
  /**
   * Shown in upper case on the button, while the accessibility label keeps the spelling passed in.
   */
  startLabel: string;
  /**
   * Used twice: as the text of the cancel button and as the accessible name of the backdrop, which
   * has no text of its own.
   */
  cancelLabel: string;
  /**
   * Reached from the backdrop, the cancel button and the modal's own close request, such as the
   * Android back button.
   */
  onClose: () => void;
  /**
   * Not followed by `onClose`, so the caller has to close the sheet itself when it starts.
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
  // The hooks run before the early return below, because `field` may be null in one render and set
  // in the next, and React needs the same hooks in the same order each time.
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  const insets = useSafeAreaInsets();
  if (!field) return null;
  // For dermatology and locale "en", "Start {name}?" becomes "Start Dermatology?"; a template
  // without the placeholder is shown unchanged.
  const title = fillFirst(titleTemplate, '{name}', fieldDisplayName(field, locale));
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root} testID="specialty-sheet">
        <Pressable
          testID="specialty-sheet-backdrop"
          style={styles.scrim}
          role="button"
          aria-label={cancelLabel}
          onPress={onClose}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing(3) }]}>
          <View style={styles.handle} />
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
        </View>
      </View>
    </Modal>
  );
}

function makeStyles(c: ColorPalette) {
  // `root` pushes the sheet to the bottom, and the scrim fills the screen behind it because it is
  // rendered first. The sheet's bottom padding is added in the component, since it depends on the
  // safe-area inset.
  return StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
    sheet: {
      backgroundColor: c.surfaceLowest,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingHorizontal: spacing(3),
      paddingTop: spacing(1.5),
      gap: spacing(1.5),
    },
    handle: {
      alignSelf: 'center',
      width: 36,
      height: 4,
      borderRadius: 2,
      marginBottom: spacing(1),
      backgroundColor: c.surfaceHighest,
    },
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
