/*
 * Loads the patient's profile into local state, lets it be changed by hand, by dictation or by an
 * AI fill, and posts the whole of it on Save. Responses fill the form and the phones until the
 * edited ref is set, and from then on local state wins. Dictated words join the voice card's
 * description, which goes to the fill, and the fill's updates are merged into the form. A
 * successful save marks the cached profile stale and goes back. Work that continues after an await
 * reads refs, since the values of its own render may be out of date by then.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { MainStackScreenProps } from '@/app/navigation/types';
import { PROFILE_QUERY_KEY, postProfile, useProfile } from '@/core/api';
import { TimeoutError } from '@/core/api/client';
import { useT } from '@/core/i18n';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { spacing, typography, useAppTheme, type ColorPalette } from '@/core/theme';
import { failureMessage, loadFailureMessage } from '@/features/records/loadFailure';
import {
  Button,
  KeyboardAvoidingScreen,
  scrollContentBottomInset,
  TextField,
  useStackHeaderHeight,
} from '@/ui';

import { appendDictated } from './dictationText';
import { DobField } from './DobField';
import { ProfileMicArea } from './ProfileMicArea';
import {
  applyAiFillUpdates,
  buildSaveBody,
  deriveValues,
  emptyForm,
  initialFormFromProfile,
  withNamePart,
  withResetDisplayName,
  type ListFieldName,
  type PhoneTexts,
  type ProfileEditForm,
  type TextFieldName,
} from './profileForm';
import {
  ALCOHOL_OPTIONS,
  BLOOD_GROUP_OPTIONS,
  COMMON_ALLERGIES,
  COMMON_CONDITIONS,
  COMMON_IMMUNIZATIONS,
  DIET_OPTIONS,
  EXERCISE_OPTIONS,
  GENDER_OPTIONS,
  RELATION_OPTIONS,
  SLEEP_OPTIONS,
  SMOKING_OPTIONS,
  STATE_OPTIONS,
} from './profileValues';
import { useProfileAiFill } from './useProfileAiFill';
import { useMicPressGate, useVoiceDictation } from './useVoiceDictation';
import { VoiceCard, type SpeechLanguage } from './VoiceCard';
import {
  ChipMultiSelect,
  CollapsibleSection,
  HeightFtInPicker,
  ReadOnlyBadge,
  SegmentedPills,
} from './widgets';

/**
 * A failed save: the server's own message, the app's line for a call that outlived its time
 * limit, else "Request failed" (never a network library's or a JSON reader's wording).
 */
function saveFailureText(failure: unknown): string {
  return failure instanceof TimeoutError
    ? failure.message
    : failureMessage(failure, 'Request failed');
}

/**
 * Takes the palette as an argument so that the colours follow the theme. The negative top margin
 * of linkRow pulls the reset link up towards the display name field.
 */
function makeStyles(c: ColorPalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    content: { padding: spacing(2) },
    title: { ...typography.title, color: c.inkStrong, marginBottom: spacing(1.5) },
    error: { ...typography.body, color: c.danger, marginBottom: spacing(1.5) },
    link: { color: c.primary, fontSize: 13, fontWeight: '600' },
    linkRow: { alignSelf: 'flex-start', marginTop: -spacing(1), marginBottom: spacing(1.5) },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(3) },
    saveError: { ...typography.body, color: c.danger, marginTop: spacing(1) },
    save: { marginTop: spacing(1) },
  });
}

/**
 * These three go through withNamePart and not the plain text setter, because a change to one may
 * also rewrite the display name.
 */
type NamePart = 'firstName' | 'middleName' | 'lastName';

/**
 * The whole medical profile as one form. The form waits for the first profile response (a Save
 * before it would send the empty form and wipe the stored profile), and follows later responses
 * only until the patient changes something, so a refetch never throws edits away.
 */
export function ProfileEditScreen({ navigation }: MainStackScreenProps<'ProfileEdit'>) {
  const t = useT();
  const { activeColors } = useAppTheme();
  // Rebuilds the style sheet when the palette changes, not at each keystroke.
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  const insets = useSafeAreaInsets();
  const headerHeight = useStackHeaderHeight();
  const queryClient = useQueryClient();
  const profileQuery = useProfile();

  const [form, setForm] = useState<ProfileEditForm>(emptyForm);
  // Kept apart from the form because the phones sit beside the profile in the response, not inside
  // it. buildSaveBody joins the two again.
  const [phones, setPhones] = useState<PhoneTexts>({ phone: '', alternatePhone: '' });
  // Goes to true once and is never set back, so a later refetch that fails does not replace the
  // open form with the load error.
  const [loaded, setLoaded] = useState(false);
  // One message for the screen, shared with the voice card; a save's failure is also shown by Save.
  const [error, setError] = useState<{ message: string; fromSave: boolean } | null>(null);
  // Drives the look of the button; savingRef is what stops a second save.
  const [saving, setSaving] = useState(false);
  const [description, setDescription] = useState('');
  const [speechLanguage, setSpeechLanguage] = useState<SpeechLanguage>('en');

  // A ref, because setting it needs no redraw and the response effect must see the current value.
  // It is never cleared, so even after a failed save a refetch cannot replace the form.
  const edited = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by the initial value, because React may run the cleanup and then
    // the effect once more on the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const response = profileQuery.data;
  // The test is on the response, not on its profile: a null profile still passes, fills in the
  // starting form and counts as loaded. An error leaves the response undefined and the form
  // unloaded.
  useEffect(() => {
    // The cache keeps the same object for the same content, so this runs only on a change.
    if (!response || edited.current) return;
    setForm(initialFormFromProfile(response.profile));
    // A text field needs a string, so a null phone becomes empty text.
    setPhones({ phone: response.phone ?? '', alternatePhone: response.alternatePhone ?? '' });
    setLoaded(true);
  }, [response]);

  // Form edits should come through here, because one that did not set the flag would be lost at
  // the next response. Passing a function to setForm lets several changes before a redraw build on
  // each other and not on the same old form.
  const change = useCallback((next: (form: ProfileEditForm) => ProfileEditForm) => {
    edited.current = true;
    setForm(next);
  }, []);
  const setText = (field: TextFieldName) => (value: string) =>
    change((f) => ({ ...f, [field]: value }));
  const setName = (field: NamePart) => (value: string) =>
    change((f) => withNamePart(f, field, value));
  const setList = (field: ListFieldName) => (value: string[]) =>
    change((f) => ({ ...f, [field]: value }));
  // The phones are not part of the form, so change cannot be used and the flag has to be set here
  // as well.
  const setPhone = (field: keyof PhoneTexts) => (value: string) => {
    edited.current = true;
    setPhones((p) => ({ ...p, [field]: value }));
  };
  // The test id, value and change handler of a field bound to one member of the form.
  const nameProps = (field: NamePart) => ({
    testID: `edit-${field}`,
    value: form[field],
    onChangeText: setName(field),
  });
  const textProps = (field: TextFieldName) => ({
    testID: `edit-${field}`,
    value: form[field],
    onChangeText: setText(field),
  });
  const pillProps = (field: TextFieldName) => ({
    testID: `edit-${field}`,
    value: form[field],
    onChange: setText(field),
  });
  const listProps = (field: ListFieldName) => ({
    testID: `edit-${field}`,
    selected: form[field],
    onChange: setList(field),
  });

  // The hook runs the request and reports back through these two callbacks; the form itself stays
  // owned by this component.
  const aiFill = useProfileAiFill({
    applyUpdates: (updates) =>
      setForm((f) => {
        const next = applyAiFillUpdates(f, updates);
        // Getting the same object back is taken to mean that no update applied. The flag then
        // stays clear and a refetch may still replace the form. The test sits inside the updater
        // because the latest form is known only there, and setting the flag twice does no harm if
        // React runs the updater again.
        if (next !== f) edited.current = true;
        return next;
      }),
    // A null message clears the shared error. Others are marked as not from a save, so they show
    // under the title and not beside Save.
    setError: (message) => setError(message === null ? null : { message, fromSave: false }),
  });

  // Dictation for the voice card. A language change cancels it, and so does leaving the editor
  // (the controller aborts when the screen unmounts); the epoch lets a press still waiting on
  // the recogniser see that it was called off meanwhile.
  const dictation = useVoiceDictation(speechLanguage === 'hi' ? 'hi-IN' : undefined);
  const { cancel: cancelDictation } = dictation;
  // A press notes this number before it waits and compares it afterwards. If the number was 2 at
  // the press and is 3 after the wait, the dictation was cancelled meanwhile and its result must
  // be dropped.
  const dictationEpoch = useRef(0);
  const micPressCounts = useMicPressGate();
  // pressMic waits for the last words, and the patient may type during that wait. The description
  // captured at the press would then be old, and using it would undo the typing.
  const descriptionNow = useRef(description);
  useEffect(() => {
    descriptionNow.current = description;
  }, [description]);

  // Both steps are needed: the epoch makes a press that is still waiting drop its result, while
  // cancelDictation ends the recognition itself.
  const cancelVoice = useCallback(() => {
    dictationEpoch.current += 1;
    cancelDictation();
  }, [cancelDictation]);

  const changeSpeechLanguage = (language: SpeechLanguage) => {
    // Pressing the language already chosen leaves a running dictation alone.
    if (language !== speechLanguage) cancelVoice();
    setSpeechLanguage(language);
  };

  // A refused permission shows once each time the dictation reports it.
  const [seenDictationError, setSeenDictationError] = useState(dictation.error);
  // Compares during render, and sets state there, which React allows for tracking an earlier
  // value. Recording the new error first is what ends the repeat: without it the condition would
  // stay true on each redraw and the render would loop.
  if (dictation.error !== seenDictationError) {
    setSeenDictationError(dictation.error);
    // Other error values, and the return to no error, are recorded but show nothing from here.
    if (dictation.error === 'permission') {
      setError({ message: t('profile.edit.speechError'), fromSave: false });
    }
  }

  // One button both starts and stops. A press on a running dictation waits for the words, adds
  // them to the description and sends it to the fill; otherwise the press starts listening.
  const pressMic = async () => {
    // While this editor's stop waits for the last words the button still reads "Stop recording";
    // another stop there would hand the same words over again, and send a second fill.
    const showsStop = dictation.active || dictation.listening;
    // The pending stop is tested first, so a tap ignored for that reason never reaches the press
    // gate.
    if (dictation.isStopPending() || !micPressCounts(showsStop)) return;
    const epoch = dictationEpoch.current;
    // The live state, which can be ahead of the last render. A press that follows a start before
    // the redraw is thus still taken as a stop.
    const now = dictation.current();
    if (showsStop || now.active || now.listening) {
      const spoken = (await dictation.stop()).trim();
      // Nothing was heard, the dictation was called off, or the editor is gone: in each case the
      // description stays as it is and no fill is sent.
      if (spoken === '' || epoch !== dictationEpoch.current || !mounted.current) return;
      // The spoken words join the description as it stands when they arrive.
      const whole = appendDictated(descriptionNow.current, spoken);
      // Updated by hand because the effect that mirrors the description runs only after a redraw.
      // Until then a later reader would miss these words.
      descriptionNow.current = whole;
      setDescription(whole);
      // Passes the joined text itself, since the description of this render does not yet contain
      // the spoken words.
      void aiFill.run(whole);
      return;
    }
    // Listening starts with the keyboard out of the way of the voice card.
    Keyboard.dismiss();
    const started = await dictation.start();
    // A start called off by leaving the app reports no error, and shows none.
    if (
      !started &&
      dictation.current().error &&
      epoch === dictationEpoch.current &&
      mounted.current
    ) {
      // Covers whatever error the start left behind, while the check during render reacts to a
      // change to "permission" alone. When both apply they set the same message.
      setError({ message: t('profile.edit.speechError'), fromSave: false });
    }
  };

  // Set at the first press, before any redraw: a second press must not send a second save.
  const savingRef = useRef(false);
  // Posts first and leaves the screen only when that succeeds. A failure keeps the form as it is,
  // shows the message and frees the button for another try.
  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Sends the complete form and not just the changed fields, which is why Save must not exist
      // before the profile has loaded.
      await postProfile(buildSaveBody(form, phones));
    } catch (failure) {
      // Marked as from the save, so the message also appears beside the button.
      if (mounted.current) setError({ message: saveFailureText(failure), fromSave: true });
      // Skips the re-read and the way back; the finally block still runs first and releases the
      // button.
      return;
    } finally {
      // Cleared on success and on failure alike. If it stayed set after a failure, no later press
      // could save.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
    // The save is accepted: the re-read of the profile runs on its own, and a slow one must not
    // hold the patient on a screen whose work is done.
    void queryClient.invalidateQueries({ queryKey: PROFILE_QUERY_KEY });
    // A patient who left while the save was running is already on another screen, and going back
    // here would take them one step too far.
    if (mounted.current) navigation.goBack();
  };

  // Worked out from the form on each render and not stored, so age and BMI always match the fields
  // shown. A height of 162 cm and a weight of 61 kg, for example, give a BMI of 23.2.
  const derived = deriveValues(form);
  // The space below the content, so that Save can be scrolled clear of the bottom edge of the
  // screen.
  const bottom = scrollContentBottomInset(insets, 32);

  // Stands below all the hooks, since React needs the same hooks in the same order on each render.
  // A failed load shows its message with a retry, and any other unloaded state shows the spinner.
  if (!loaded) {
    // Nothing to edit yet: no form that a Save could send empty.
    return (
      <View style={[styles.screen, styles.content]} testID="profile-edit-loading">
        <Text style={styles.title} role="heading">
          {t('profile.editProfile')}
        </Text>
        <View style={styles.centre}>
          {profileQuery.isError ? (
            <>
              <Text style={styles.error} testID="profile-edit-load-error" role="alert">
                {loadFailureMessage(profileQuery.error)}
              </Text>
              <Button
                testID="profile-edit-retry"
                label="Try again"
                variant="secondary"
                loading={profileQuery.isFetching}
                onPress={() => void profileQuery.refetch()}
              />
            </>
          ) : (
            <ActivityIndicator
              size="large"
              color={activeColors.primary}
              testID="profile-edit-spinner"
              aria-label={t('common.loading')}
            />
          )}
        </View>
      </View>
    );
  }

  // Each field is controlled by the form or the phones, so a fill or a refetch shows at once.
  // Typing a display name marks it as touched, which changes its label and brings up the reset
  // link. The voice card's description belongs to neither state: typing there does not count as an
  // edit of the profile. The handled setting for taps lets a button work at the first tap while
  // the keyboard is open.
  const editor = (
    <ScrollView
      testID="profile-edit-screen"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title} role="heading">
        {t('profile.editProfile')}
      </Text>
      {error ? (
        <Text style={styles.error} testID="profile-edit-error" role="alert">
          {error.message}
        </Text>
      ) : null}

      <VoiceCard
        speechLanguage={speechLanguage}
        onChangeSpeechLanguage={changeSpeechLanguage}
        microphone={<ProfileMicArea dictation={dictation} onPress={() => void pressMic()} />}
        busy={aiFill.busy}
        description={description}
        onChangeDescription={setDescription}
        onApply={() => void aiFill.runTyped(description)}
      />

      <CollapsibleSection
        title="Identity"
        subtitle="Your name and basic details"
        defaultExpanded
        testID="section-identity"
      >
        <TextField label="First name" {...nameProps('firstName')} autoCapitalize="words" />
        <TextField label="Middle name" {...nameProps('middleName')} autoCapitalize="words" />
        <TextField label="Last name" {...nameProps('lastName')} autoCapitalize="words" />
        <TextField
          testID="edit-displayName"
          label={
            form.displayNameTouched
              ? "Display name (you've customised this)"
              : 'Display name (auto-filled — tap to edit)'
          }
          value={form.displayName}
          onChangeText={(value) =>
            change((f) => ({ ...f, displayName: value, displayNameTouched: true }))
          }
          autoCapitalize="words"
        />
        {form.displayNameTouched ? (
          <Pressable
            testID="edit-displayName-reset"
            role="button"
            aria-label="Reset to auto-filled"
            style={styles.linkRow}
            onPress={() => change(withResetDisplayName)}
          >
            <Text style={styles.link}>Reset to auto-filled</Text>
          </Pressable>
        ) : null}
        <DobField
          label="Date of birth"
          value={form.dateOfBirth}
          onChangeYmd={setText('dateOfBirth')}
          colors={activeColors}
          placeholder={t('profile.edit.dobPlaceholder')}
        />
        <ReadOnlyBadge
          testID="edit-age"
          label="Age"
          value={derived.age === null ? '—' : `${derived.age} years`}
          hint={
            derived.age === null
              ? 'Auto-calculated when date of birth is filled in.'
              : 'Auto-calculated from date of birth.'
          }
        />
        <SegmentedPills label="Gender" options={GENDER_OPTIONS} {...pillProps('gender')} />
        <SegmentedPills
          label="Blood group"
          options={BLOOD_GROUP_OPTIONS}
          {...pillProps('bloodGroup')}
        />
      </CollapsibleSection>

      <CollapsibleSection title="Vitals" subtitle="Height, weight, BMI" testID="section-vitals">
        <HeightFtInPicker
          cm={form.heightCm}
          onChangeCm={(cm) => change((f) => ({ ...f, heightCm: cm }))}
        />
        <TextField
          testID="edit-weightKg"
          label="Weight (kg)"
          value={form.weightKg}
          onChangeText={(value) => change((f) => ({ ...f, weightKg: value }))}
          keyboardType="numeric"
        />
        <ReadOnlyBadge
          testID="edit-bmi"
          label="BMI"
          value={derived.bmi === null ? '—' : String(derived.bmi)}
          caption={derived.bmi === null ? undefined : derived.category}
          hint={
            derived.bmi === null
              ? 'Auto-calculated when height and weight are filled in.'
              : 'Auto-calculated from height and weight.'
          }
        />
      </CollapsibleSection>

      <CollapsibleSection
        title="Medical history"
        subtitle="Allergies, conditions, medications"
        testID="section-history"
      >
        <ChipMultiSelect
          label="Allergies"
          {...listProps('allergies')}
          suggestions={COMMON_ALLERGIES}
          customPlaceholder="Add another allergy…"
        />
        <ChipMultiSelect
          label="Conditions"
          {...listProps('conditions')}
          suggestions={COMMON_CONDITIONS}
          customPlaceholder="Add another condition…"
        />
        <ChipMultiSelect
          label="Current medications"
          {...listProps('medications')}
          suggestions={NO_SUGGESTIONS}
          customPlaceholder={'e.g. "Metformin 500mg morning"'}
        />
        <ChipMultiSelect
          label="Immunisations"
          {...listProps('immunizations')}
          suggestions={COMMON_IMMUNIZATIONS}
          customPlaceholder="Add another immunisation…"
        />
        <TextField label="Past medical history" {...textProps('pastMedicalHistory')} multiline />
        <TextField label="Family history" {...textProps('familyHistory')} multiline />
        <TextField label="Surgical history" {...textProps('surgicalHistory')} multiline />
      </CollapsibleSection>

      <CollapsibleSection
        title="Lifestyle"
        subtitle="Smoking, alcohol, exercise, diet, sleep"
        testID="section-lifestyle"
      >
        <SegmentedPills label="Smoking" options={SMOKING_OPTIONS} {...pillProps('smokingStatus')} />
        <SegmentedPills label="Alcohol" options={ALCOHOL_OPTIONS} {...pillProps('alcoholUse')} />
        <SegmentedPills
          label="Exercise frequency"
          options={EXERCISE_OPTIONS}
          {...pillProps('exerciseFrequency')}
        />
        <ChipMultiSelect
          label="Diet"
          {...listProps('diet')}
          suggestions={DIET_OPTIONS}
          customPlaceholder="Add another diet preference…"
        />
        <SegmentedPills
          label="Sleep duration"
          options={SLEEP_OPTIONS}
          {...pillProps('sleepDuration')}
        />
      </CollapsibleSection>

      <CollapsibleSection
        title="Emergency contact"
        subtitle="Who should we call in an emergency"
        testID="section-emergency"
      >
        <TextField
          label="Contact name"
          {...textProps('emergencyContactName')}
          autoCapitalize="words"
        />
        <TextField
          label="Contact phone"
          {...textProps('emergencyContactPhone')}
          keyboardType="phone-pad"
        />
        <SegmentedPills
          label="Relation"
          options={RELATION_OPTIONS}
          {...pillProps('emergencyContactRelation')}
        />
      </CollapsibleSection>

      <CollapsibleSection
        title="Address & contact"
        subtitle="Where you live + your phone numbers"
        testID="section-address"
      >
        <TextField
          testID="edit-phone"
          label="Phone"
          value={phones.phone}
          onChangeText={setPhone('phone')}
          keyboardType="phone-pad"
        />
        <TextField
          testID="edit-alternatePhone"
          label="Alternate phone"
          value={phones.alternatePhone}
          onChangeText={setPhone('alternatePhone')}
          keyboardType="phone-pad"
        />
        <TextField label="Address line 1" {...textProps('addressLine1')} />
        <TextField label="Address line 2 (optional)" {...textProps('addressLine2')} />
        <TextField label="City" {...textProps('city')} autoCapitalize="words" />
        <SegmentedPills label="State / UT" options={STATE_OPTIONS} {...pillProps('state')} />
        <TextField label="Postal code" {...textProps('postalCode')} keyboardType="numeric" />
        <TextField label="Country" {...textProps('country')} autoCapitalize="words" />
      </CollapsibleSection>

      <CollapsibleSection
        title="Notes"
        subtitle="Anything else your doctor should know"
        testID="section-notes"
      >
        <TextField label="Notes" {...textProps('notes')} multiline />
      </CollapsibleSection>

      <View style={styles.save}>
        <Button
          testID="profile-edit-save"
          label="Save"
          fullWidth
          loading={saving}
          onPress={() => void save()}
        />
        {/* The title's message may be scrolled out of view; a failed save says so here too. */}
        {error?.fromSave ? (
          <Text style={styles.saveError} testID="profile-edit-save-error">
            {error.message}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
  // Under the header; the scroll view takes the height the keyboard leaves.
  return (
    <KeyboardAvoidingScreen offset={headerHeight} testID="profile-edit-keyboard-avoiding">
      {editor}
    </KeyboardAvoidingScreen>
  );
}

/**
 * Shared by all renders, so the medications field gets the same empty list each time. It may stand
 * below the component because it is read when the component renders, after the module has been
 * evaluated.
 */
const NO_SUGGESTIONS: readonly string[] = [];
