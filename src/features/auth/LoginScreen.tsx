/*
 * Signs a patient in with email and password, then may offer to put the session behind biometrics.
 * A submit runs loginApi, takeUpSession and tokenStore.markLaunched in that order, and then takes
 * one of three ways on: completeBiometricUnlock when unlock is already on, the offer sheet when a
 * biometric kind is found, or refreshAuth. While the offer is open, neither auth call has been
 * made yet; confirming it leads to completeBiometricUnlock and skipping it to refreshAuth. State
 * drives what is drawn, and a ref for each of the three async actions keeps it from overlapping
 * itself.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AuthStackScreenProps } from '@/app/navigation/types';
import { useT } from '@/core/i18n';
import { authenticateBiometric } from '@/core/platform/biometrics';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { loginApi } from '@/core/session/authApi';
import { useAuth } from '@/core/session/AuthProvider';
import { tokenStore } from '@/core/session/tokenStore';
import { KeyboardAvoidingScreen, touchSlop } from '@/ui';
import { Icon, elevation, radius, spacing, useAppTheme, type ColorPalette } from '@/core/theme';

import { BiometricOfferSheet } from './BiometricOfferSheet';
import { probeBiometricEnrollment, type BiometricKind } from './biometricKind';
import { BRAND_NAME, BrandLogo, PortraitStack } from './brand';
import { useCompactLayout } from './layout';
import { loginErrorText } from './loginErrors';
import { LOGIN_PORTRAITS } from './portraits';
import { SagePillButton } from './SagePillButton';

// Drawn sizes: the 18-unit eye, the 16-high "Register" and the 11-high small links.
const EYE_SLOP = touchSlop({ width: 18, height: 18 }, 10);
const REGISTER_SLOP = touchSlop({ width: 56, height: 16 }, 8);
const SMALL_LINK_SLOP = touchSlop({ height: 11 });

/**
 * Holds the form, the error and the offer as local state, and reports a finished sign-in only
 * through the functions from useAuth. Its navigation prop is used just for the link to
 * registration.
 */
export function LoginScreen({ navigation }: AuthStackScreenProps<'Login'>) {
  const { refreshAuth, completeBiometricUnlock, takeUpSession } = useAuth();
  const { activeColors } = useAppTheme();
  const t = useT();
  const compact = useCompactLayout();
  const insets = useSafeAreaInsets();
  // The style sheet is rebuilt only when the palette or the compact flag changes, so typing in a
  // field, which redraws the screen on each character, reuses the same objects.
  const styles = useMemo(() => makeStyles(activeColors, compact), [activeColors, compact]);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // One message for the whole form. While it is set it shows above the submit button and also
  // turns the borders of both inputs to the danger colour; null means no message.
  const [error, setError] = useState<string | null>(null);
  const [emailFocused, setEmailFocused] = useState(false);
  const [passwordFocused, setPasswordFocused] = useState(false);
  // The kind found after a successful login, handed to the offer sheet. Null means that no offer
  // stands. By the time it is set, takeUpSession has already finished, so the offer is about
  // protecting a session the device holds.
  const [offerKind, setOfferKind] = useState<BiometricKind | null>(null);
  const [enabling, setEnabling] = useState(false);
  // The guards live in refs: a second press can arrive before the state update has drawn.
  const submittingRef = useRef(false);
  // Separate from submittingRef because the two actions follow each other: the submit has ended by
  // the time the patient can answer the offer.
  const enablingRef = useRef(false);
  const passwordRef = useRef<TextInput>(null);

  // The email is trimmed before the test but the password is not: an email of three spaces keeps
  // the button disabled, while a password of three spaces counts as filled in, since spaces may
  // belong to a password.
  const canSubmit = email.trim() !== '' && password !== '' && !submitting;

  // Runs from both the button and the "go" key of the password field, so the guard against a
  // second run sits here and not in the button. Every step is awaited inside one try, which means
  // that a failure at any point skips the steps after it and ends in the catch.
  const onSubmit = async () => {
    if (submittingRef.current) return;
    // Must be set before the first await. A second press handled while loginApi is pending then
    // returns at the check above and sends no second request.
    submittingRef.current = true;
    setSubmitting(true);
    // An earlier message goes at the start of the new attempt, so the red borders don't stay on
    // while the request runs.
    setError(null);
    try {
      const username = email.trim();
      const session = await loginApi(username, password);
      // The device is handed over to this patient before anything else: unlock chosen by an
      // earlier patient is off by then, and their own choice puts the session straight behind it.
      const { unlockOn } = await takeUpSession(session, username);
      // Reached only after the login and the handover have both succeeded; a refused password
      // leaves the launch mark untouched.
      await tokenStore.markLaunched();
      if (unlockOn) {
        // With unlock on, the patient has just proved who they are, so the unlock is completed
        // directly. Calling refreshAuth here would set the status to "locked" in front of the
        // session that was just opened.
        await completeBiometricUnlock();
      } else {
        const kind = await probeBiometricEnrollment();
        // Setting the kind ends this run without telling the auth provider anything; that is left
        // to the answer on the sheet. Without a kind there is nothing to offer, and refreshAuth
        // goes on at once.
        if (kind) setOfferKind(kind);
        else await refreshAuth();
      }
    } catch (e) {
      // Takes errors from the handover, the launch mark and the probe as well as from the login
      // itself, so loginErrorText has to cope with more than a refused password.
      setError(loginErrorText(e, t));
    } finally {
      // Cleared on success too. When the offer has just been opened this screen is still mounted,
      // and a guard left set would block any later sign-in from it.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // Asks for one biometric confirmation and turns protection on only if it passes. The offer is
  // closed after protection has been enabled, so a prompt that is refused or a step that throws
  // before that point leaves the sheet open for another try.
  const confirmEnrollment = async () => {
    if (enablingRef.current) return;
    enablingRef.current = true;
    setEnabling(true);
    try {
      const passed = await authenticateBiometric({
        promptMessage: 'Confirm biometric to enable quick unlock',
        cancelLabel: 'Cancel',
        allowDeviceFallback: true,
      });
      // Returning from inside the try still runs the finally block, so a refused prompt also frees
      // the guard and ends the busy state.
      if (!passed) return;
      // Has to come before completeBiometricUnlock: the unlock is reported as complete only once
      // the protection it stands for is in place.
      await tokenStore.enableBiometricProtection();
      setOfferKind(null);
      await completeBiometricUnlock();
    } catch {
      // A failed confirmation leaves the offer open, with no message: the patient may try
      // again or choose "Not now".
    } finally {
      // Ended after a success too, so an offer opened again after a refused session is usable.
      enablingRef.current = false;
      // The state follows the ref: the ref decides whether a press is accepted, while this value
      // only tells the sheet whether to look busy.
      setEnabling(false);
    }
  };

  // Kept apart from enablingRef, as skipping is guarded only against a second skip.
  const skippingRef = useRef(false);
  const skipEnrollment = () => {
    // "Not now" tapped twice before the offer has closed would check the session twice.
    if (skippingRef.current) return;
    skippingRef.current = true;
    // The sheet is closed before the session check starts, so the patient doesn't wait in front of
    // it while refreshAuth runs.
    setOfferKind(null);
    // The guard is released when the check settles, whether it succeeded or failed, so a later
    // offer on the same mounted screen can be skipped again.
    void refreshAuth().finally(() => {
      skippingRef.current = false;
    });
  };

  // Picks the extra border style for an input row. An error wins over focus, so with a message
  // showing both rows are red even while one is being edited. Null adds nothing and leaves the
  // plain border of inputRow.
  const borderFor = (focused: boolean) =>
    error ? styles.inputDanger : focused ? styles.inputFocused : null;

  return (
    <KeyboardAvoidingScreen style={styles.screen} testID="login-keyboard-avoiding">
      <ScrollView
        testID="login-screen"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + spacing(compact ? 2 : 4),
            paddingBottom: insets.bottom + spacing(3),
          },
        ]}
      >
        <View style={styles.brand}>
          <BrandLogo size={compact ? 96 : 120} />
          <Text style={styles.brandName}>{BRAND_NAME}</Text>
          <View style={styles.badge}>
            <View style={styles.badgeDot} />
            <Text style={styles.badgeText}>NEXT-GEN MEDICAL AI</Text>
          </View>
          <Text role="heading" style={styles.heading}>
            Sign in to your Account
          </Text>
          <Text style={styles.lead}>
            Access your account and start a physician consult session with ease.
          </Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.label}>EMAIL</Text>
          <View style={[styles.inputRow, borderFor(emailFocused)]}>
            <Icon name="User" size={18} color={activeColors.inkMuted} />
            <TextInput
              testID="login-email"
              aria-label="Email"
              style={styles.input}
              value={email}
              onChangeText={setEmail}
              placeholder="Enter your email"
              placeholderTextColor={activeColors.inkMuted}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              onFocus={() => setEmailFocused(true)}
              onBlur={() => setEmailFocused(false)}
            />
          </View>

          <Text style={[styles.label, styles.labelGap]}>PASSWORD</Text>
          <View style={[styles.inputRow, borderFor(passwordFocused)]}>
            <Icon name="Lock" size={18} color={activeColors.inkMuted} />
            <TextInput
              ref={passwordRef}
              testID="login-password"
              aria-label="Password"
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              placeholder="Enter your password"
              placeholderTextColor={activeColors.inkMuted}
              secureTextEntry={!passwordVisible}
              autoCapitalize="none"
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={() => void onSubmit()}
              onFocus={() => setPasswordFocused(true)}
              onBlur={() => setPasswordFocused(false)}
            />
            <Pressable
              testID="login-toggle-password"
              role="button"
              aria-label={passwordVisible ? 'Hide password' : 'Show password'}
              hitSlop={EYE_SLOP}
              onPress={() => setPasswordVisible((v) => !v)}
            >
              <Icon
                name={passwordVisible ? 'EyeOff' : 'Eye'}
                size={18}
                color={activeColors.inkMuted}
              />
            </Pressable>
          </View>

          {error ? (
            <Text testID="login-error" role="alert" style={styles.error}>
              {error}
            </Text>
          ) : null}

          <SagePillButton
            testID="login-submit"
            label={submitting ? 'SIGNING IN…' : 'SIGN IN'}
            accessibilityLabel="Sign in"
            icon={submitting ? undefined : 'ArrowRight'}
            disabled={!canSubmit}
            onPress={() => void onSubmit()}
            style={styles.submit}
          />

          <View style={styles.registerRow}>
            <Text style={styles.registerText}>Don&apos;t have an account?</Text>
            {/* Back to a registration form already beneath rather than a second copy. */}
            <Pressable
              testID="login-register"
              role="link"
              hitSlop={REGISTER_SLOP}
              onPress={() => navigation.navigate('Register', undefined, { pop: true })}
            >
              <Text style={styles.registerLink}>Register</Text>
            </Pressable>
          </View>

          <View style={styles.linksRow}>
            <Pressable role="link" hitSlop={SMALL_LINK_SLOP}>
              <Text style={styles.smallLink}>TERMS AND PRIVACY POLICY</Text>
            </Pressable>
            <Text style={styles.smallLink}>•</Text>
            <Pressable role="link" hitSlop={SMALL_LINK_SLOP}>
              <Text style={styles.smallLink}>SUPPORT</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.footer}>
          <PortraitStack sources={LOGIN_PORTRAITS} size={32} overlap={10} />
          <Text style={styles.footerText}>TRUSTED BY 10K+ CLINICIANS</Text>
        </View>
      </ScrollView>

      <BiometricOfferSheet
        kind={offerKind}
        enabling={enabling}
        onEnable={() => void confirmEnrollment()}
        onSkip={skipEnrollment}
      />
    </KeyboardAvoidingScreen>
  );
}

/**
 * Depends on nothing but its two arguments, which is what allows the caller to memoise it on them.
 * The compact flag shrinks type and gaps together, for example the brand name from 32 to 26 and
 * the heading from 28 to 24 with its line height from 34 to 30.
 */
function makeStyles(c: ColorPalette, compact: boolean) {
  // The input styles rely on order: inputFocused and inputDanger set only borderColor and are
  // placed after inputRow in the style array, so they replace its colour while its width, radius
  // and height stay.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    content: { paddingHorizontal: spacing(2.5), gap: compact ? spacing(2) : spacing(3) },
    brand: { alignItems: 'center', gap: compact ? spacing(0.75) : spacing(1) },
    brandName: {
      fontSize: compact ? 26 : 32,
      fontWeight: '800',
      color: c.inkStrong,
      letterSpacing: -0.5,
    },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(0.75),
      backgroundColor: c.primaryContainer,
      borderRadius: radius.pill,
      paddingVertical: spacing(0.5),
      paddingHorizontal: spacing(1.25),
    },
    badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: c.primary },
    badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 1.4, color: c.onPrimaryContainer },
    heading: {
      fontSize: compact ? 24 : 28,
      lineHeight: compact ? 30 : 34,
      fontWeight: '800',
      color: c.inkStrong,
      textAlign: 'center',
      marginTop: compact ? spacing(0.5) : spacing(1),
    },
    lead: { fontSize: 14, lineHeight: 20, color: c.inkMuted, textAlign: 'center' },
    card: {
      backgroundColor: c.surfaceLowest,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: c.borderAlpha55,
      padding: compact ? spacing(2) : spacing(2.5),
      ...elevation.card,
    },
    label: {
      fontSize: 11,
      fontWeight: '800',
      letterSpacing: 1.4,
      color: c.inkSoft,
      marginBottom: spacing(0.75),
    },
    labelGap: { marginTop: spacing(2) },
    inputRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing(1),
      borderWidth: 1,
      borderColor: c.border,
      borderRadius: radius.md,
      backgroundColor: c.surface,
      paddingHorizontal: spacing(1.5),
      minHeight: 48,
    },
    inputFocused: { borderColor: c.borderStrong },
    inputDanger: { borderColor: c.danger },
    input: { flex: 1, minWidth: 0, fontSize: 15, color: c.ink, paddingVertical: spacing(1.25) },
    error: { marginTop: spacing(1.5), fontSize: 13, fontWeight: '600', color: c.danger },
    submit: { marginTop: spacing(2.5) },
    registerRow: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: spacing(0.5),
      marginTop: spacing(2),
    },
    registerText: { fontSize: 14, color: c.inkMuted },
    registerLink: { fontSize: 14, fontWeight: '800', color: c.primary },
    linksRow: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: spacing(1),
      marginTop: spacing(2),
    },
    smallLink: { fontSize: 10, fontWeight: '700', letterSpacing: 1, color: c.inkMuted },
    footer: { alignItems: 'center', gap: spacing(1) },
    footerText: { fontSize: 11, fontWeight: '800', letterSpacing: 1.4, color: c.inkMuted },
  });
}
