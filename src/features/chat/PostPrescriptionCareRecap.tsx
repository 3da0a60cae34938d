/*
 * Draws a one-row banner about a prescription in one of two looks, pending or approved. The status
 * is reduced to one flag, and that flag picks the accent colour, icon, body text, link label and
 * link target, so these cannot disagree. Styles come from a module-level cache shared by the
 * banners, with both looks stored per palette.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n';
import { Icon, radius, spacing, useAppTheme, type ColorPalette } from '@/core/theme';
import { touchSlop } from '@/ui';

// The link is one 17-high line of text.
const LINK_SLOP = touchSlop({ height: 17 }, 8);

export type CareRecapHandoff = { prescriptionId: string; status: string };

export type PostPrescriptionCareRecapProps = {
  handoff: CareRecapHandoff;
  /**
   * Gets no id, so the parent must already know which prescription to open.
   */
  onViewPrescription: () => void;
  onOpenPrescriptionsList: () => void;
};

/** Exactly "DRAFT" waits for a doctor; every other status, even an unknown one, is approved. */
function isPendingReview(status: string): boolean {
  return status === 'DRAFT';
}

/**
 * Keyed by the palette object itself: an equal palette in a new object is built again, and an
 * entry can be collected once its palette is no longer referenced.
 */
const cache = new WeakMap<ColorPalette, Record<'pending' | 'approved', ReturnType<typeof build>>>();

/**
 * The accent is also stored as `tone`, because the icon takes a colour value and reads it back
 * from the styles.
 */
function build(c: ColorPalette, pending: boolean) {
  const tone = pending ? c.warningFg : c.successFg;
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1.25),
      marginHorizontal: spacing(2),
      marginTop: spacing(1),
      paddingVertical: spacing(1.25),
      paddingHorizontal: spacing(1.5),
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border,
      borderLeftWidth: 4,
      borderLeftColor: tone,
      backgroundColor: c.surfaceHigh,
    },
    text: { flex: 1, minWidth: 0, gap: 2 },
    title: { fontSize: 14, fontWeight: '700', color: c.ink },
    body: { fontSize: 12, lineHeight: 17, color: c.inkMuted },
    link: { fontSize: 13, fontWeight: '700', color: c.primary },
    tone: { color: tone },
  });
}

/**
 * The first call for a palette builds both looks, so a later change from pending to approved is
 * just a lookup.
 */
function stylesFor(c: ColorPalette, pending: boolean) {
  let entry = cache.get(c);
  if (!entry) {
    entry = { pending: build(c, true), approved: build(c, false) };
    cache.set(c, entry);
  }
  return pending ? entry.pending : entry.approved;
}

/** The state of the conversation's prescription, with a way into the records. */
export function PostPrescriptionCareRecap({
  handoff,
  onViewPrescription,
  onOpenPrescriptionsList,
}: PostPrescriptionCareRecapProps) {
  const t = useT();
  const { activeColors } = useAppTheme();
  const pending = isPendingReview(handoff.status);
  const styles = useMemo(() => stylesFor(activeColors, pending), [activeColors, pending]);
  // The label and the press handler below must follow the same flag. "DRAFT" gives the records
  // label with `onOpenPrescriptionsList`; "APPROVED", or even "draft" in lower case, gives the
  // view label with `onViewPrescription`.
  const link = pending
    ? t('consult.prescriptionBannerRecordsLink')
    : t('consult.careRecapViewPrescription');
  return (
    <View style={styles.row} testID={pending ? 'care-recap-pending' : 'care-recap-approved'}>
      <Icon name={pending ? 'FileText' : 'CircleCheck'} size={22} color={styles.tone.color} />
      <View style={styles.text}>
        <Text style={styles.title}>{t('consult.careRecapPrescriptionTitle')}</Text>
        <Text style={styles.body}>
          {pending
            ? t('consult.prescriptionBannerPendingBody')
            : t('consult.careRecapApprovedHint')}
        </Text>
      </View>
      <Pressable
        testID="care-recap-link"
        role="link"
        aria-label={link}
        hitSlop={LINK_SLOP}
        onPress={pending ? onOpenPrescriptionsList : onViewPrescription}
      >
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}
