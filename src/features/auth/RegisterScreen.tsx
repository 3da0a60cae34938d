/*
 * Collects the details of a new patient, checks them, registers them and takes the new session
 * into the app. All answers live in one form object that is changed through a single update
 * function, which also withdraws an error message once a field it concerns changes. A submit runs
 * validateRegistration, buildRegistrationRequest and registerApi, and then enterApp hands the
 * session to takeUpSession and finishes with completeBiometricUnlock or refreshAuth. The rules and
 * texts of the form come from the registration module, while this code holds the state and the
 * order of the steps.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import type { AuthStackScreenProps } from '@/app/navigation/types';
import type { AppLocale } from '@/core/i18n/types';
import { DatePicker, type DatePickerAnswer } from '@/core/platform/datePicker';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { registerApi } from '@/core/session/authApi';
import { useAuth } from '@/core/session/AuthProvider';
import type { AuthSession } from '@/core/session/tokenStore';
import { Icon, radius, spacing, typography, useAppTheme, type ColorPalette } from '@/core/theme';
import { Button, Card, KeyboardAvoidingScreen, Pill, TextField, touchSlop } from '@/ui';

import { BRAND_NAME } from './brand';
import {
  buildRegistrationRequest,
  pickerBounds,
  registrationFailureText,
  toIsoDate,
  validateRegistration,
  type RegistrationForm,
  type RegistrationGender,
} from './registration';

// A pill is drawn about 22 high and, for the shortest word, 32 wide.
const PILL_SLOP = touchSlop({ width: 32, height: 20 }, 6);
const GENDERS: readonly RegistrationGender[] = ['Male', 'Female', 'Other'];
/**
 * The value is what the form stores and the request carries; the label is what the pill shows and
 * what a screen reader announces.
 */
const LANGUAGES: readonly { value: AppLocale; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'hi', label: 'हिंदी' },
];

/**
 * Leaves the keys that a text field can edit. The excluded ones hold a date, a choice or a
 * boolean, and a new form key that isn't text has to be excluded here as well, or form[key] no
 * longer fits the field's string value.
 */
type TextKey = Exclude<
  keyof RegistrationForm,
  'dateOfBirth' | 'gender' | 'preferredLanguage' | 'termsAccepted'
>;

/**
 * The fields are drawn in the order of this list, and each key serves as React key, test id suffix
 * and form key at once. Adding a text field takes an entry here and a starting value in
 * EMPTY_FORM.
 */
const TEXT_FIELDS: readonly {
  key: TextKey;
  label: string;
  /**
   * Left out for ordinary text, where the screen falls back to the default keyboard.
   */
  keyboard?: 'email-address' | 'phone-pad';
  /**
   * Set for both password fields; it turns on secureTextEntry, and a missing value counts as
   * false.
   */
  hidden?: boolean;
  autoComplete: TextInputProps['autoComplete'];
}[] = [
  { key: 'firstName', label: 'First name', autoComplete: 'given-name' },
  { key: 'middleName', label: 'Middle name (optional)', autoComplete: 'additional-name' },
  { key: 'lastName', label: 'Last name', autoComplete: 'family-name' },
  { key: 'email', label: 'Email', keyboard: 'email-address', autoComplete: 'email' },
  { key: 'phone', label: 'Phone', keyboard: 'phone-pad', autoComplete: 'tel' },
  {
    key: 'alternatePhone',
    label: 'Alternate phone (optional)',
    keyboard: 'phone-pad',
    autoComplete: 'tel',
  },
  { key: 'password', label: 'Password', hidden: true, autoComplete: 'new-password' },
  { key: 'confirmPassword', label: 'Confirm password', hidden: true, autoComplete: 'new-password' },
];

/**
 * Null marks the date of birth and the gender as unanswered, which submit refuses to send. The
 * language is the one choice that starts with an answer.
 */
const EMPTY_FORM: RegistrationForm = {
  firstName: '',
  middleName: '',
  lastName: '',
  email: '',
  phone: '',
  alternatePhone: '',
  password: '',
  confirmPassword: '',
  dateOfBirth: null,
  gender: null,
  preferredLanguage: 'en',
  termsAccepted: false,
};

/**
 * Owns the form until a submit succeeds. A failed request changes only the message and the busy
 * state, so the answers stay for another try.
 */
export function RegisterScreen({ navigation }: AuthStackScreenProps<'Register'>) {
  const { refreshAuth, completeBiometricUnlock, takeUpSession } = useAuth();
  const { activeColors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);

  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  // Decides whether the picker is mounted at all, so each opening starts afresh from the chosen
  // date or, without one, from the suggested one.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The fields the shown check failed on: a change to any of them takes its message away.
  const [errorFields, setErrorFields] = useState<readonly (keyof RegistrationForm)[]>([]);
  // The one way by which answers change. The type parameter ties the value to its key, so
  // update('gender', …) takes only a gender.
  const update = <K extends keyof RegistrationForm>(key: K, value: RegistrationForm[K]) => {
    // Builds on the previous state and not on the form of this render, so two updates before a
    // redraw are both kept.
    setForm((previous) => ({ ...previous, [key]: value }));
    // After "Passwords do not match." a change to either password clears the message, while a
    // change to the date of birth leaves it. Nothing is checked again here; that waits for the
    // next submit.
    if (errorFields.includes(key)) {
      setError(null);
      setErrorFields([]);
    }
  };

  // Any answer closes the picker, but only "set" carries a date to store. A dismissal therefore
  // keeps an earlier date, or leaves the field unset.
  const onDobChange = (answer: DatePickerAnswer) => {
    setPickerOpen(false);
    if (answer.type === 'set') update('dateOfBirth', answer.date);
  };

  // Set at the press itself: `submitting` reaches the button one render late, and a second
  // press before it would register the same patient twice.
  const submittingRef = useRef(false);
  // Checks first and sends second. A failing check returns before the guard and the busy state are
  // touched, so the patient can correct the form and press again at once.
  const submit = async () => {
    if (submittingRef.current) return;
    setError(null);
    const problem = validateRegistration(form);
    // Remembers which fields the message is about, or an empty list when the check passes, so that
    // no field from an earlier failure stays linked to a later message.
    setErrorFields(problem?.fields ?? []);
    // The two null checks also narrow the types: without them the date and the gender could not be
    // passed on as definite values below.
    if (problem || !form.dateOfBirth || !form.gender) {
      setError(problem?.message ?? null);
      return;
    }
    // Set only after the early return above, because only the finally block clears it; set any
    // sooner, a failed check would leave the button dead.
    submittingRef.current = true;
    // Repeating the two fields after the spread gives them their narrowed, non-null types; the
    // values are the same as in the form.
    const body = buildRegistrationRequest({
      ...form,
      dateOfBirth: form.dateOfBirth,
      gender: form.gender,
    });
    setSubmitting(true);
    try {
      const session = await registerApi(body);
      await enterApp(session, body.email);
    } catch (e) {
      setError(registrationFailureText(e));
    } finally {
      // Runs after success and failure alike, so a refused registration can be sent again from the
      // same screen.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // The device is handed over to the new patient first: unlock chosen by an earlier patient
  // goes off with their data. Unlock still on (a rare case) protects the session at once.
  const enterApp = async (session: AuthSession, email: string) => {
    // Must finish before either call below, as its answer decides which of them is right and both
    // build on the session being in place.
    const { unlockOn } = await takeUpSession(session, email);
    // Exactly one of the two is called. With unlock on, refreshAuth would show the status "locked"
    // to a patient who has only just registered.
    if (unlockOn) await completeBiometricUnlock();
    else await refreshAuth();
  };

  // Worked out on each render from the current day, so the limits and the suggested date don't go
  // stale on a screen left open.
  const bounds = pickerBounds();

  const page = (
    <ScrollView
      testID="register-screen"
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing(3), paddingBottom: insets.bottom + spacing(3) },
      ]}
    >
      <View style={styles.brand}>
        <View style={styles.brandBadge}>
          <Icon name="Heart" size={40} color={activeColors.primary} />
        </View>
        <Text style={styles.brandName}>{BRAND_NAME}</Text>
        <Text style={styles.tagline}>AI-assisted consultations</Text>
      </View>

      <Card>
        <Text role="heading" style={styles.title}>
          Create account
        </Text>

        {TEXT_FIELDS.map((field) => (
          <TextField
            key={field.key}
            testID={`register-${field.key}`}
            label={field.label}
            value={form[field.key]}
            onChangeText={(text) => update(field.key, text)}
            keyboardType={field.keyboard ?? 'default'}
            secureTextEntry={field.hidden ?? false}
            autoCapitalize={field.key === 'email' ? 'none' : 'sentences'}
            autoComplete={field.autoComplete}
          />
        ))}

        <Text style={styles.label}>Date of birth</Text>
        <View style={styles.dobRow}>
          <Text testID="register-dob-value" style={styles.dobValue}>
            {form.dateOfBirth ? toIsoDate(form.dateOfBirth) : 'Not set'}
          </Text>
          <Button
            testID="register-dob-button"
            label={form.dateOfBirth ? 'Change' : 'Select'}
            variant="ghost"
            size="sm"
            leftIcon={<Icon name="Calendar" size={16} color={activeColors.primary} />}
            onPress={() => setPickerOpen(true)}
          />
        </View>
        {pickerOpen ? (
          <DatePicker
            testID="register-dob-picker"
            value={form.dateOfBirth ?? bounds.initial}
            minimumDate={bounds.earliest}
            maximumDate={bounds.latest}
            onAnswer={onDobChange}
          />
        ) : null}

        <Text style={[styles.label, styles.sectionGap]}>Gender</Text>
        <View style={styles.pills} role="radiogroup" aria-label="Gender">
          {GENDERS.map((gender) => (
            <Pressable
              key={gender}
              testID={`register-gender-${gender}`}
              role="radio"
              aria-checked={form.gender === gender}
              aria-label={gender}
              hitSlop={PILL_SLOP}
              onPress={() => update('gender', gender)}
            >
              <Pill label={gender} tone={form.gender === gender ? 'brand' : 'neutral'} />
            </Pressable>
          ))}
        </View>

        <Text style={[styles.label, styles.sectionGap]}>Preferred language</Text>
        <View style={styles.pills} role="radiogroup" aria-label="Preferred language">
          {LANGUAGES.map((language) => (
            <Pressable
              key={language.value}
              testID={`register-language-${language.value}`}
              role="radio"
              aria-checked={form.preferredLanguage === language.value}
              aria-label={language.label}
              hitSlop={PILL_SLOP}
              onPress={() => update('preferredLanguage', language.value)}
            >
              <Pill
                label={language.label}
                tone={form.preferredLanguage === language.value ? 'brand' : 'neutral'}
              />
            </Pressable>
          ))}
        </View>

        <Pressable
          testID="register-terms"
          role="checkbox"
          aria-checked={form.termsAccepted}
          aria-label="I accept the Terms of Service"
          onPress={() => update('termsAccepted', !form.termsAccepted)}
          style={styles.terms}
        >
          <Text style={styles.termsText}>
            {form.termsAccepted ? '☑' : '☐'} I accept the Terms of Service
          </Text>
        </Pressable>

        {error ? (
          <Text testID="register-error" role="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}

        <Button
          testID="register-submit"
          label="Register"
          fullWidth
          loading={submitting}
          onPress={() => void submit()}
        />
        <View style={styles.smallGap} />
        {/* Back to a login screen already beneath rather than a second copy of it. */}
        <Button
          testID="register-sign-in"
          label="Sign in instead"
          variant="ghost"
          fullWidth
          onPress={() => navigation.navigate('Login', undefined, { pop: true })}
        />
      </Card>
    </ScrollView>
  );
  // The keyboard wrapper goes around the whole scroll view, so the lowest field and the Register
  // button are moved clear of the keyboard too.
  return (
    <KeyboardAvoidingScreen style={styles.screen} testID="register-keyboard-avoiding">
      {page}
    </KeyboardAvoidingScreen>
  );
}

/**
 * Takes everything it needs from the palette, so the memo in the screen has to depend on the
 * active colours alone.
 */
function makeStyles(c: ColorPalette) {
  // Where a style spreads a typography entry, the properties written after the spread win; the
  // error style, for example, sets its own weight over the caption's.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    content: { paddingHorizontal: spacing(2), gap: spacing(3) },
    brand: { alignItems: 'center', gap: spacing(1) },
    brandBadge: {
      width: 80,
      height: 80,
      borderRadius: 40,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.primaryContainer,
    },
    brandName: { ...typography.display, color: c.inkStrong },
    tagline: { ...typography.bodyMuted, color: c.inkMuted },
    title: { ...typography.title, color: c.inkStrong, marginBottom: spacing(2) },
    label: { ...typography.label, color: c.inkSoft, marginBottom: spacing(0.5) },
    sectionGap: { marginTop: spacing(2) },
    dobRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      borderWidth: 1,
      borderColor: c.border,
      borderRadius: radius.md,
      backgroundColor: c.surfaceLowest,
      paddingLeft: spacing(1.5),
      paddingRight: spacing(0.5),
      minHeight: 48,
    },
    dobValue: { ...typography.body, color: c.ink },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1) },
    terms: { marginTop: spacing(2.5), paddingVertical: spacing(0.5) },
    termsText: { ...typography.body, color: c.ink },
    error: { ...typography.caption, color: c.danger, fontWeight: '600', marginTop: spacing(1.5) },
    smallGap: { height: spacing(1) },
  });
}
