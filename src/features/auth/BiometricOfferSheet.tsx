/*
 * Shows a bottom sheet that offers biometric unlock and reports the answer through two callbacks.
 * It keeps no state of its own: the owner passes the kind that opens it and the flag that marks
 * enabling as under way, and closes it by setting the kind back to null. The kind also picks the
 * title and the icon, so both match the device's sensor.
 */
import { useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { LinearGradient } from '@/core/platform/linearGradient';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { Icon, elevation, radius, spacing, useAppTheme, type ColorPalette } from '@/core/theme';
import { touchSlop } from '@/ui';

import { kindIcon, type BiometricKind } from './biometricKind';
import { SagePillButton } from './SagePillButton';

// "Not now" is one 20-high line; its touch area reaches at least 8 past it, and 48 in all.
const LINK_SLOP = touchSlop({ height: 20 }, 8);

/**
 * The last line serves 'fingerprint' and also 'generic', so a device whose sensor type is unknown
 * is offered fingerprint wording.
 */
function offerTitle(kind: BiometricKind): string {
  if (kind === 'face') return 'Skip the password with Face ID?';
  if (kind === 'iris') return 'Skip the password with iris unlock?';
  return 'Skip the password with your fingerprint?';
}

/**
 * The promise about when the unlock is asked for is repeated in the footnote of the gate screen,
 * so a change in that behaviour touches both texts.
 */
const OFFER_BODY =
  "We'll store your session inside a biometric-protected keystore on this device. You'll unlock Tobrenix with your biometric when you open the app after it was fully closed — not when you briefly switch to another app. Your password is still required if biometric fails or your session expires.";

type Props = {
  /** The offer shows while a kind is set. */
  kind: BiometricKind | null;
  /**
   * While true, the main button is disabled, loses its arrow and reads "ENABLING…", which stops a
   * second onEnable. "Not now" and the back action stay live, so onSkip can still arrive during
   * that time.
   */
  enabling: boolean;
  /**
   * Runs on the press of the main button. The sheet stays open afterwards until the owner clears
   * the kind.
   */
  onEnable: () => void;
  /** "Not now", and the system back action. */
  onSkip: () => void;
};

/** The offer of biometric unlock after a sign-in. It never hides itself; its owner does. */
export function BiometricOfferSheet({ kind, enabling, onEnable, onSkip }: Props) {
  const { activeColors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The styles depend on the palette alone. The bottom inset is added inline on the card, so a
  // change of inset does not rebuild the sheet of styles.
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  const shownKind = kind ?? 'generic';
  return (
    <Modal
      visible={kind !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onSkip}
      aria-label={offerTitle(shownKind)}
    >
      {/* A tap on the scrim does nothing: the patient answers with one of the two choices. */}
      <View style={styles.scrim} testID="biometric-offer">
        <View style={[styles.card, { paddingBottom: insets.bottom + spacing(3) }]}>
          <LinearGradient
            colors={[activeColors.sageStart, activeColors.sageMid, activeColors.sageEnd]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.ring}
          >
            <Icon name={kindIcon(shownKind)} size={32} color={activeColors.sageInk} />
          </LinearGradient>
          <Text role="heading" style={styles.title}>
            {offerTitle(shownKind)}
          </Text>
          <Text style={styles.body}>{OFFER_BODY}</Text>
          <SagePillButton
            testID="biometric-offer-enable"
            label={enabling ? 'ENABLING…' : 'ENABLE BIOMETRIC'}
            accessibilityLabel="Enable biometric unlock"
            icon={enabling ? undefined : 'ArrowRight'}
            disabled={enabling}
            onPress={onEnable}
          />
          <Pressable
            testID="biometric-offer-skip"
            role="button"
            aria-label="Use password every time"
            hitSlop={LINK_SLOP}
            onPress={onSkip}
            style={styles.skip}
          >
            <Text style={styles.skipText}>Not now</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim fills the window and pushes its child to the bottom edge, which is why the card rounds
 * only its top corners and takes its bottom padding from the inset. The ring is a circle because
 * its radius is half its side: 72 / 2 = 36.
 */
function makeStyles(c: ColorPalette) {
  return StyleSheet.create({
    scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.inkStrongAlpha45 },
    card: {
      backgroundColor: c.surfaceLowest,
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      paddingHorizontal: spacing(3),
      paddingTop: spacing(3),
      alignItems: 'center',
      gap: spacing(2),
      ...elevation.cardHover,
    },
    ring: {
      width: 72,
      height: 72,
      borderRadius: 36,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: {
      fontSize: 20,
      lineHeight: 26,
      fontWeight: '800',
      color: c.inkStrong,
      textAlign: 'center',
    },
    body: { fontSize: 14, lineHeight: 20, color: c.inkMuted, textAlign: 'center' },
    skip: { paddingVertical: spacing(0.5) },
    skipText: { fontSize: 13, fontWeight: '700', color: c.primary },
  });
}
