/*
 * Draws a bottom sheet with a title, a short message and a Cancel button. Visibility goes straight
 * through to the sheet, and every way of closing it ends in the same callback. Texts come from the
 * translations and colours from the active theme.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '@/core/i18n';
import { spacing, useAppTheme, type ColorPalette } from '@/core/theme';
import { BottomSheet } from '@/ui';

export type DoctorConsultComingSoonModalProps = {
  /**
   * Must be set to false by the owner after onClose, or the sheet stays up.
   */
  visible: boolean;
  /** Cancel, the dimmed area and the system back action; the owner hides the sheet. */
  onClose: () => void;
};

/** Says that consultations with real doctors come later. Holds no state and never hides itself. */
export function DoctorConsultComingSoonModal({
  visible,
  onClose,
}: DoctorConsultComingSoonModalProps) {
  const t = useT();
  const { activeColors } = useAppTheme();
  // The styles are rebuilt only when the palette changes, for example on a switch of theme, and
  // not on each render.
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  // The title is given to the sheet and also drawn as the heading, both from one key so that they
  // agree. The Cancel text and the label of the dimmed area use two different keys, so a new
  // wording has to be made in both.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="coming-soon-sheet"
      backdropTestID="coming-soon-backdrop"
      backdropLabel={t('consult.cancel')}
      scrimColor={activeColors.inkStrongAlpha45}
      title={t('doctors.comingSoonTitle')}
      style={styles.sheet}
    >
      <Text role="heading" style={styles.title}>
        {t('doctors.comingSoonTitle')}
      </Text>
      <Text style={styles.body}>{t('doctors.comingSoonMessage')}</Text>
      <Pressable
        testID="coming-soon-cancel"
        role="button"
        aria-label={t('fieldSelector.cancel')}
        onPress={onClose}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t('fieldSelector.cancel')}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * Takes the palette as an argument because the colours are known only at render time. The button's
 * radius of 999 is far more than half its height of 52, which gives it fully round ends.
 */
function makeStyles(c: ColorPalette) {
  return StyleSheet.create({
    sheet: { gap: spacing(1.5) },
    title: { fontSize: 18, fontWeight: '700', color: c.inkStrong },
    body: { fontSize: 14, lineHeight: 20, color: c.inkMuted },
    button: {
      height: 52,
      marginTop: spacing(1),
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 999,
      borderWidth: 1,
      borderColor: c.border,
    },
    pressed: { opacity: 0.94 },
    buttonText: { fontSize: 14, fontWeight: '700', color: c.ink },
  });
}
