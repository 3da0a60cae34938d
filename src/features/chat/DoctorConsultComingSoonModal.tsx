import { useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { spacing, useAppTheme, type ColorPalette } from '@/core/theme';

export type DoctorConsultComingSoonModalProps = {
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
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root} testID="coming-soon-sheet">
        <Pressable
          testID="coming-soon-backdrop"
          style={styles.scrim}
          role="button"
          aria-label={t('consult.cancel')}
          onPress={onClose}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing(3) }]}>
          <View style={styles.handle} />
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
        </View>
      </View>
    </Modal>
  );
}

function makeStyles(c: ColorPalette) {
  return StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    scrim: { ...StyleSheet.absoluteFill, backgroundColor: c.inkStrongAlpha45 },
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
