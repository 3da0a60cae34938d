import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LinearGradient } from '@/core/platform/linearGradient';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { useAuth } from '@/core/session/AuthProvider';
import { tokenStore } from '@/core/session/tokenStore';
import { Icon, elevation, radius, spacing, useAppTheme, type ColorPalette } from '@/core/theme';
import { touchSlop } from '@/ui';

import { kindIcon, probeBiometricEnrollment, type BiometricKind } from './biometricKind';
import { BRAND_NAME, BrandLogo } from './brand';
import {
  GATE_ERROR_TEXT,
  MAX_UNLOCK_ATTEMPTS,
  attemptsLine,
  canTryUnlock,
  gateButtonLabel,
  gateHeadline,
  gateSubhead,
  type GatePhase,
} from './gate';
import { useCompactLayout } from './layout';
import { SagePillButton } from './SagePillButton';

// The link is one 20-high line; its touch area reaches at least 8 past it, and 48 in all.
const LINK_SLOP = touchSlop({ height: 20 }, 8);

/**
 * The device's biometric check in front of a stored session. Reading the protected token is
 * what raises the system prompt; three failed reads, or the password link, sign out.
 */
export function BiometricGateScreen() {
  const { completeBiometricUnlock, cancelBiometricUnlock } = useAuth();
  const { activeColors } = useAppTheme();
  const compact = useCompactLayout();
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => makeStyles(activeColors, compact), [activeColors, compact]);

  const [failedAttempts, setFailedAttempts] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [phase, setPhase] = useState<GatePhase>('idle');
  const [kind, setKind] = useState<BiometricKind>('generic');
  const startedRef = useRef(false);
  const inFlightRef = useRef(false);
  const leftRef = useRef(false);
  const verificationRef = useRef<Promise<void> | null>(null);

  // Once the gate gives up it stays given up: no later attempt may read the token again.
  const leave = useCallback(() => {
    if (leftRef.current) return;
    leftRef.current = true;
    void cancelBiometricUnlock();
  }, [cancelBiometricUnlock]);

  const attemptBiometricUnlock = useCallback(async () => {
    if (inFlightRef.current || leftRef.current) return;
    inFlightRef.current = true;
    setPhase('prompting');
    setError(null);
    try {
      // The read goes to the secure store, which raises the prompt (or, for a renewal still
      // held in memory, the write that stores it does: one prompt either way).
      const token = await tokenStore.unlock();
      if (token && !leftRef.current) {
        setPhase('verifying');
        const verification = completeBiometricUnlock();
        verificationRef.current = verification;
        await verification;
        return;
      }
      setPhase('idle');
      setFailedAttempts((n) => n + 1);
      setError(GATE_ERROR_TEXT);
    } catch {
      setPhase('idle');
      setFailedAttempts((n) => n + 1);
      setError(GATE_ERROR_TEXT);
    } finally {
      verificationRef.current = null;
      inFlightRef.current = false;
    }
  }, [completeBiometricUnlock]);

  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    void (async () => {
      // With no session stored there is nothing to unlock: a prompt could only fail, so the
      // patient goes straight to the password. The expiry is a plain entry, read with no prompt.
      if (!(await tokenStore.getExpiresAt())) {
        leave();
        return;
      }
      const probed = await probeBiometricEnrollment();
      if (!probed) {
        leave();
        return;
      }
      setKind(probed);
      await attemptBiometricUnlock();
    })();
  }, [attemptBiometricUnlock, leave]);

  useEffect(() => {
    if (failedAttempts >= MAX_UNLOCK_ATTEMPTS) leave();
  }, [failedAttempts, leave]);

  // A tap while the session is being verified waits for that check, so the app always ends
  // signed out with the stored session cleared, never signed in without one.
  const usePassword = () => {
    const verification = verificationRef.current;
    if (verification) void verification.finally(leave);
    else leave();
  };

  const canTry = canTryUnlock(phase, failedAttempts);
  const attempts = attemptsLine(failedAttempts);

  return (
    <ScrollView
      testID="biometric-gate"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: insets.top + (compact ? 16 : 32),
          paddingBottom: insets.bottom + spacing(2),
        },
      ]}
    >
      <View style={styles.brand}>
        <BrandLogo size={compact ? 40 : 52} />
        <Text style={styles.brandName}>{BRAND_NAME}</Text>
      </View>

      <View style={styles.card}>
        <LinearGradient
          colors={[activeColors.sageStart, activeColors.sageMid, activeColors.sageEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.ring}
        >
          <View style={styles.disc}>
            <Icon name={kindIcon(kind)} size={40} color={activeColors.sageStart} />
          </View>
        </LinearGradient>
        <Text role="heading" style={styles.headline}>
          {gateHeadline(kind)}
        </Text>
        <Text style={styles.subhead}>{gateSubhead(phase)}</Text>
        {error ? (
          <Text testID="gate-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
        {attempts ? (
          <Text testID="gate-attempts" style={styles.attempts}>
            {attempts}
          </Text>
        ) : null}
        <SagePillButton
          testID="gate-unlock"
          label={gateButtonLabel(phase, failedAttempts)}
          accessibilityLabel="Try biometric again"
          icon={kindIcon(kind)}
          iconSide="left"
          disabled={!canTry}
          onPress={() => void attemptBiometricUnlock()}
        />
        <Pressable
          testID="gate-use-password"
          role="button"
          aria-label="Use password instead"
          hitSlop={LINK_SLOP}
          onPress={usePassword}
        >
          <Text style={styles.link}>Use password instead</Text>
        </Pressable>
      </View>

      <Text style={styles.footnote}>
        Your session is protected by a biometric-secured keystore. You&apos;ll be asked again after
        the app fully restarts, not when you briefly switch apps.
      </Text>
    </ScrollView>
  );
}

function makeStyles(c: ColorPalette, compact: boolean) {
  const ring = compact ? 88 : 104;
  const disc = compact ? 76 : 88;
  const gap = compact ? 12 : 20;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing(2), gap },
    brand: { alignItems: 'center', gap: spacing(1) },
    brandName: { fontSize: compact ? 20 : 24, fontWeight: '800', color: c.inkStrong },
    card: {
      backgroundColor: c.surfaceLowest,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: c.borderAlpha55,
      padding: compact ? 16 : 20,
      alignItems: 'center',
      gap,
      ...elevation.card,
    },
    ring: {
      width: ring,
      height: ring,
      borderRadius: ring / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    disc: {
      width: disc,
      height: disc,
      borderRadius: disc / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surfaceLowest,
    },
    headline: {
      fontSize: compact ? 22 : 26,
      lineHeight: compact ? 28 : 32,
      fontWeight: '800',
      color: c.inkStrong,
      textAlign: 'center',
    },
    subhead: {
      fontSize: 14,
      lineHeight: 20,
      color: c.inkMuted,
      textAlign: 'center',
      marginTop: -gap / 2,
    },
    error: { fontSize: 13, fontWeight: '600', color: c.danger, textAlign: 'center' },
    attempts: { fontSize: 13, color: c.inkMuted, textAlign: 'center' },
    link: { fontSize: 13, fontWeight: '700', color: c.primary },
    footnote: { fontSize: 11, fontWeight: '600', color: c.inkMuted, textAlign: 'center' },
  });
}
