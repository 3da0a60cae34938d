/*
 * Draws a bottom sheet with two choices and carries out the prescription one itself. The doctor
 * card only opens a second modal, and closing that modal also asks the parent to close the sheet.
 * The prescription card posts a draft for the conversation, then hands the reply to the parent, or
 * shows an alert when the post fails. Visibility belongs to the parent: `onClose` is a request,
 * and the sheet stays up until `visible` changes.
 */
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { postPrescriptionDraft, type PrescriptionDraftResponse } from '@/core/api/prescriptions';
import { showAlert } from '@/core/platform/alert';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, radius, spacing, typography, useAppTheme, type ColorPalette } from '@/core/theme';

import { DoctorConsultComingSoonModal } from './DoctorConsultComingSoonModal';

export type PostAssessmentSheetProps = {
  visible: boolean;
  /**
   * A blank or whitespace-only id turns the prescription card off and leaves the doctor card
   * usable. Trimming serves that check alone; the request gets the id as passed.
   */
  conversationId: string;
  /**
   * Called from the backdrop, the handle, the platform's close request and the closing of the
   * coming-soon modal, but not after a successful draft: a parent that wants the sheet gone then
   * must hide it from `onPrescriptionSuccess`. Closing during a request does not cancel it, so the
   * reply can still arrive afterwards.
   */
  onClose: () => void;
  /** A draft was created; given the server's reply unchanged. */
  onPrescriptionSuccess: (reply: PrescriptionDraftResponse) => void | Promise<void>;
};

/** The message of a failed request (the server's is an ApiError's), else a fixed text. */
export function prescriptionFailureMessage(error: unknown): string {
  // An Error with an empty message falls through to the fixed text, as does a thrown value that is
  // not an Error, such as a plain string.
  if (error instanceof Error && error.message) return error.message;
  return 'Something went wrong';
}

/**
 * What to do after a consultation: a doctor (not yet offered), or a prescription draft that a
 * doctor reviews. The sheet makes the draft request itself and never hides itself.
 */
export function PostAssessmentSheet({
  visible,
  conversationId,
  onClose,
  onPrescriptionSuccess,
}: PostAssessmentSheetProps) {
  const { activeColors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The sheet of styles is rebuilt only when the palette object changes, not on each busy or
  // visibility change.
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  const [busy, setBusy] = useState(false);
  // The lock that `requestPrescription` checks. State set by a first tap is seen only after the
  // next render, so two quick taps could both read `busy` as false; the ref changes at once.
  // `busy` is kept beside it because a ref change does not redraw the spinner.
  const busyRef = useRef(false);
  const [comingSoon, setComingSoon] = useState(false);
  const blankId = conversationId.trim() === '';

  // Two inner try blocks keep the failures apart: a failed post is reported and ends the run,
  // while a failing parent callback is swallowed because the draft was already made. The outer
  // `finally` releases the card on each of these paths.
  const requestPrescription = async () => {
    if (blankId || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Declared outside the inner try so that the parent's callback can run beyond the reach of
      // its catch; otherwise an error in the callback would be shown as a failed request.
      let reply: PrescriptionDraftResponse;
      try {
        reply = await postPrescriptionDraft(conversationId);
      } catch (error) {
        // Only a refused or failed request is reported: the draft does not exist.
        showAlert('Error', prescriptionFailureMessage(error));
        // Leaves before the success callback, but the outer `finally` still runs, so the card can
        // be pressed again for a retry.
        return;
      }
      // Awaiting the callback keeps the card busy until the parent's promise settles, and lets
      // this catch take a rejection as well as a direct throw.
      try {
        await onPrescriptionSuccess(reply);
      } catch {
        // The draft exists on the server; the chat refetches its prescriptions either way.
      }
    } finally {
      // The ref and the state must be cleared together: a ref left true would make an
      // enabled-looking card ignore its presses.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Resets the flag as well as closing, because this component's state can outlive a hidden sheet;
  // left true, it would bring the coming-soon modal straight back when `visible` next turns true.
  const closeComingSoon = () => {
    setComingSoon(false);
    onClose();
  };

  // The backdrop is a sibling of the sheet, not its parent, so a tap inside the sheet does not
  // bubble to the backdrop's `onClose`. The second modal is tied to `visible` too, so hiding the
  // sheet hides both.
  return (
    <>
      <Modal
        visible={visible}
        transparent
        animationType="slide"
        onRequestClose={onClose}
        aria-label="What would you like to do next?"
        aria-hidden={comingSoon}
      >
        <View style={styles.root} testID="next-step-sheet">
          <Pressable testID="next-step-backdrop" style={styles.scrim} onPress={onClose} />
          <Pressable
            accessible={false}
            style={[styles.sheet, { paddingBottom: insets.bottom + spacing(3) }]}
          >
            <Pressable
              testID="next-step-handle"
              role="button"
              aria-label="Close"
              hitSlop={12}
              onPress={onClose}
              style={styles.handleArea}
            >
              <View style={styles.handle} />
            </Pressable>
            <Text role="heading" style={styles.title}>
              What would you like to do next?
            </Text>
            <Text style={styles.subtitle}>
              Choose how you&apos;d like to proceed with your care
            </Text>
            <Pressable
              testID="next-step-doctor"
              // Named by the texts it draws, title first.
              role="button"
              onPress={() => setComingSoon(true)}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <View style={styles.iconWell}>
                <Icon name="Phone" size={24} color={activeColors.primary} />
              </View>
              <View style={styles.cardText}>
                <Text style={styles.cardTitle}>Speak to a Doctor</Text>
                <Text style={styles.cardLine}>
                  Connect with a verified doctor for a live consultation
                </Text>
              </View>
              <Icon name="ChevronRight" size={22} color={activeColors.inkMuted} />
            </Pressable>
            <Pressable
              testID="next-step-prescription"
              role="button"
              aria-disabled={busy || blankId}
              aria-busy={busy}
              disabled={busy || blankId}
              onPress={requestPrescription}
              style={({ pressed }) => [styles.card, styles.cardSuccess, pressed && styles.pressed]}
            >
              <View style={styles.iconWell}>
                <Icon name="FileText" size={24} color={activeColors.successFg} />
              </View>
              <View style={styles.cardText}>
                <View style={styles.titleRow}>
                  <Text style={styles.cardTitle}>Doctor Verified Prescription</Text>
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>FREE</Text>
                  </View>
                </View>
                <Text style={styles.cardLine}>
                  Get a doctor-reviewed prescription based on your consultation
                </Text>
              </View>
              {busy ? (
                <ActivityIndicator
                  testID="next-step-busy"
                  size="small"
                  color={activeColors.successFg}
                />
              ) : (
                <Icon name="ChevronRight" size={22} color={activeColors.inkMuted} />
              )}
            </Pressable>
          </Pressable>
        </View>
      </Modal>
      <DoctorConsultComingSoonModal visible={visible && comingSoon} onClose={closeComingSoon} />
    </>
  );
}

/**
 * `root` pushes the sheet to the bottom edge while `scrim` fills the whole area behind it.
 * `cardText` takes the width left between the two icons, and its zero minimum width lets long
 * texts wrap instead of pushing the chevron out.
 */
function makeStyles(c: ColorPalette) {
  return StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    scrim: { ...StyleSheet.absoluteFill, backgroundColor: c.inkStrongAlpha45 },
    sheet: {
      backgroundColor: c.surface,
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      paddingHorizontal: spacing(2),
      gap: spacing(1.5),
    },
    handleArea: {
      alignSelf: 'center',
      paddingVertical: spacing(1.25),
      paddingHorizontal: spacing(2),
    },
    handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: c.border },
    title: { ...typography.subtitle, color: c.ink, textAlign: 'center' },
    subtitle: { ...typography.caption, color: c.inkMuted, textAlign: 'center' },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1.5),
      padding: spacing(1.5),
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
    },
    cardSuccess: { backgroundColor: c.successAlpha12, borderColor: c.successAlpha35 },
    pressed: { opacity: 0.92 },
    iconWell: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surfaceLowest,
    },
    cardText: { flex: 1, minWidth: 0, gap: 2 },
    titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing(0.75) },
    cardTitle: { fontSize: 15, fontWeight: '700', color: c.inkStrong },
    cardLine: { fontSize: 13, lineHeight: 18, color: c.inkMuted },
    badge: {
      paddingHorizontal: spacing(0.75),
      paddingVertical: 1,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: c.successAlpha35,
      backgroundColor: c.successAlpha12,
    },
    badgeText: { fontSize: 10, fontWeight: '800', color: c.successFg },
  });
}
