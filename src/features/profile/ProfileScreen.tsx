/*
 * Shows the patient's profile read-only and handles the settings around it: photo, language,
 * biometric unlock, theme and log out. Profile and photo come from queries, and a change is
 * followed by invalidating the matching query, so the screen redraws from what is stored and not
 * from a local guess. The biometric flag has no query; it is read on mount and again after each
 * change that passes the prompt. Photo picking, the biometric change and log out are each guarded
 * by a ref taken before the first await, since state alone would let a fast second press through
 * until the next redraw.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import type { MainStackScreenProps } from '@/app/navigation/types';
import { PROFILE_QUERY_KEY, postProfile, useProfile, type ProfileRecord } from '@/core/api';
import { I18nContext, useT, type AppLocale } from '@/core/i18n';
import { alertPermissionRefused } from '@/core/permissionRefusal';
import { showAlert } from '@/core/platform/alert';
import { authenticateBiometric } from '@/core/platform/biometrics';
import { imageUri } from '@/core/platform/fileSystem';
import {
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  takePhoto,
  type ImagePickOptions,
  type PermissionAnswer,
} from '@/core/platform/imagePicker';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { useAuth } from '@/core/session/AuthProvider';
import { tokenStore } from '@/core/session/tokenStore';
import {
  Icon,
  radius,
  spacing,
  typography,
  useAppTheme,
  type ColorPalette,
  type ThemeName,
} from '@/core/theme';
import {
  kindIcon,
  probeBiometricEnrollment,
  type BiometricKind,
} from '@/features/auth/biometricKind';
import { LoadFailure } from '@/features/records/LoadFailure';
import { firstLoadFailed } from '@/features/records/loadFailure';
import { Button, Card, nameShowing, ScreenHeader, scrollContentBottomInset, touchSlop } from '@/ui';

import { profilePhotoQueryKey, profilePhotoStore, useProfilePhotoUri } from './profilePhotoStore';
import { PillRadioGroup } from './widgets/PillRadio';

/** The largest photo taken, in bytes (4 MiB). */
const PHOTO_MAX_BYTES = 4_194_304;
// The pencil is drawn 30 square and the switch 40 by 20.
const PENCIL_SLOP = touchSlop({ width: 30, height: 30 }, 8);
const SWITCH_SLOP = touchSlop({ width: 40, height: 20 });
/**
 * The crop is square because the photo is drawn in a circle of equal width and height; camera and
 * library share these options.
 */
const PICK_OPTIONS: ImagePickOptions = { quality: 0.85, cropAspect: [1, 1] };
/**
 * Diameter of the photo circle; half of it, 48, is the corner radius that makes both the circle
 * and the image round.
 */
const PHOTO_SIZE = 96;
/**
 * Stands for a missing value, as opposed to one that is empty or 0.
 */
const DASH = '—';

/**
 * The generic title also serves while no kind is known.
 */
const BIOMETRIC_TITLES: Record<BiometricKind, string> = {
  face: 'Unlock with Face ID',
  iris: 'Unlock with iris scan',
  fingerprint: 'Unlock with fingerprint',
  generic: 'Biometric unlock',
};

// The read-only fields of each card: the record's member (also the test id) and its label.
const IDENTITY_FIELDS = [
  ['displayName', 'Display name'],
  ['dateOfBirth', 'Date of birth'],
] as const;
/**
 * The const assertion keeps each id a literal type, which lets FieldRows check that the record it
 * is given has members of these names.
 */
const VITALS_FIELDS = [
  ['heightCm', 'Height (cm)'],
  ['weightKg', 'Weight (kg)'],
  ['bloodGroup', 'Blood group'],
] as const;
const HISTORY_FIELDS = [
  ['allergies', 'Allergies'],
  ['conditions', 'Conditions'],
  ['medications', 'Medications'],
] as const;
/**
 * These members sit on the response itself, beside its profile, so these rows take the response as
 * their record.
 */
const CONTACT_FIELDS = [
  ['email', 'Email'],
  ['phone', 'Phone'],
  ['alternatePhone', 'Alternate'],
] as const;

/**
 * Only null and undefined count as missing: 0 gives "0" and an empty string stays empty, where a
 * truthiness test would show the dash for both.
 */
function shown(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return DASH;
  return String(value);
}

/**
 * Joins the parts that are present and not empty, so a missing middle name leaves no double space:
 * 'Asha', undefined and 'Verma' give "Asha Verma". With no part left it gives the dash.
 */
function fullName(profile: ProfileRecord | null | undefined): string {
  const parts = [profile?.firstName, profile?.middleName, profile?.lastName].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return parts.length > 0 ? parts.join(' ') : DASH;
}

/**
 * Uses first and last name, not the middle one: 'Asha' and 'Verma' give "AV", and a lone 'verma'
 * gives "V". With neither, as before the profile has loaded, it gives a question mark so the
 * circle is never blank.
 */
function initialsOf(profile: ProfileRecord | null | undefined): string {
  const first = profile?.firstName?.charAt(0) ?? '';
  const last = profile?.lastName?.charAt(0) ?? '';
  const initials = `${first}${last}`.toUpperCase();
  return initials === '' ? '?' : initials;
}

/**
 * A function of the palette, because the colours change with the theme and a sheet made once at
 * load would keep the old ones.
 */
function makeStyles(c: ColorPalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    content: { paddingHorizontal: spacing(2), paddingTop: spacing(1) },
    section: {
      ...typography.label,
      color: c.inkSoft,
      textTransform: 'uppercase',
      marginTop: spacing(2.5),
      marginBottom: spacing(1),
    },
    field: { marginBottom: spacing(1.5) },
    fieldLabel: { ...typography.caption, color: c.inkMuted },
    fieldValue: { ...typography.body, color: c.ink },
    photoBlock: { alignItems: 'center', marginBottom: spacing(2) },
    circle: {
      width: PHOTO_SIZE,
      height: PHOTO_SIZE,
      borderRadius: PHOTO_SIZE / 2,
      backgroundColor: c.primaryContainer,
      alignItems: 'center',
      justifyContent: 'center',
    },
    photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
    initials: { fontSize: 32, fontWeight: '700', color: c.onPrimaryContainer },
    badge: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: c.primary,
      borderWidth: 2,
      borderColor: c.surfaceLowest,
      alignItems: 'center',
      justifyContent: 'center',
    },
    changePhoto: {
      ...typography.caption,
      color: c.primary,
      marginTop: spacing(1),
      fontWeight: '600',
    },
    pills: { flexDirection: 'row', gap: spacing(1) },
    bioRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
    bioText: { flex: 1, minWidth: 0 },
    bioTitle: { ...typography.subtitle, color: c.ink },
    bioSub: { ...typography.caption, color: c.inkMuted, marginTop: spacing(0.25) },
    logout: { marginTop: spacing(3) },
    pencil: { padding: spacing(0.5), borderRadius: radius.pill },
  });
}
type Styles = ReturnType<typeof makeStyles>;

function Field({
  label,
  value,
  styles,
  id,
}: {
  label: string;
  value: string;
  styles: Styles;
  id: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue} testID={`profile-field-${id}`}>
        {value}
      </Text>
    </View>
  );
}

/** A `Field` for each row, showing the record's member of that name. */
function FieldRows<K extends string>({
  rows,
  record,
  styles,
}: {
  rows: readonly (readonly [id: K, label: string])[];
  /**
   * Every member may be absent, and so may the record; either way the row still appears, with the
   * dash as its value.
   */
  record: { readonly [key in K]?: string | number | null } | null | undefined;
  styles: Styles;
}) {
  // The id does three jobs here: React key, end of the test id and name of the member to read.
  return rows.map(([id, label]) => (
    <Field key={id} styles={styles} id={id} label={label} value={shown(record?.[id])} />
  ));
}

/**
 * Carries out a change of the biometric switch: the prompt, then the store operation. Gives
 * 'unchanged' when the prompt was cancelled, failed or raised an error; otherwise the flag as it
 * reads afterwards, whatever the operation reported or if it failed midway: the stored flag is
 * what decides whether the next start asks for the biometric, so the switch shows that.
 */
async function changeBiometricUnlock(on: boolean): Promise<boolean | 'unchanged'> {
  let passed: boolean;
  try {
    // Turning the protection off asks for the biometric too, so someone holding an unlocked phone
    // cannot simply switch it off.
    passed = await authenticateBiometric({
      promptMessage: on
        ? 'Confirm biometric to enable quick unlock'
        : 'Confirm biometric to disable quick unlock',
      cancelLabel: 'Cancel',
      allowDeviceFallback: true,
    });
  } catch {
    return 'unchanged';
  }
  // Leaves before the token store is touched, so a refused prompt changes nothing.
  if (!passed) return 'unchanged';
  try {
    if (on) await tokenStore.enableBiometricProtection();
    else await tokenStore.disableBiometricProtection();
  } catch {
    // Not shown; the flag read below tells what the failure left behind.
  }
  return tokenStore.isBiometricEnabled();
}

/** The patient's profile, read-only, with the photo, language, biometric unlock, theme and log out. */
export function ProfileScreen({ navigation }: MainStackScreenProps<'ProfileMain'>) {
  const t = useT();
  // Read straight from the context because the locale and its setter are needed besides the
  // translate function; without a provider value the language pills are not drawn.
  const i18n = useContext(I18nContext);
  const { theme, setTheme, activeColors: c } = useAppTheme();
  // Rebuilt only when the palette changes, not on each render.
  const styles = useMemo(() => makeStyles(c), [c]);
  const insets = useSafeAreaInsets();
  const { patientId, signOut } = useAuth();
  const queryClient = useQueryClient();
  const profileQuery = useProfile();
  const photoQuery = useProfilePhotoUri();

  // Null both until the probe has answered and when nothing is enrolled; in either case the switch
  // is disabled and the enrolment hint shows.
  const [kind, setKind] = useState<BiometricKind | null>(null);
  // Mirrors the stored flag and does not depend on the kind: a flag left on still shows as on
  // after the last biometric is removed from the device.
  const [biometricOn, setBiometricOn] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  // Blocks a second change at once; biometricBusy holds the same fact for drawing, but takes
  // effect only at the next render.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, since an effect that is cleaned up and run again would
    // otherwise leave it false and block later updates.
    mounted.current = true;
    // Waits for both answers, so the kind and the flag appear together and the switch is not
    // enabled while its value is still unread.
    void Promise.all([probeBiometricEnrollment(), tokenStore.isBiometricEnabled()]).then(
      ([probed, on]) => {
        if (!mounted.current) return;
        setKind(probed);
        setBiometricOn(on);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Undefined until a read has worked, which is how the rows below tell "not loaded" from a loaded
  // profile with missing values.
  const response = profileQuery.data;
  const readFailed = firstLoadFailed(profileQuery);
  const profile = response?.profile ?? null;
  const photoUri = photoQuery.data ?? null;
  const photoSource = photoUri ? imageUri(photoUri) : null;

  // Makes the photo query read the store again; the promise is returned so that a caller can wait
  // for it.
  const refreshPhoto = () => queryClient.invalidateQueries({ queryKey: profilePhotoQueryKey });

  // Held from the press: a second tap (or a second menu opened before the redraw) would put a
  // second picker or camera over the first.
  const pickingPhoto = useRef(false);
  // Releases the guard in finally, so a refusal, a cancelled pick, an oversized photo and a
  // failure all leave the menu usable again.
  const pickPhoto = (source: 'camera' | 'library') => {
    if (pickingPhoto.current) return;
    pickingPhoto.current = true;
    void choosePhoto(source).finally(() => {
      pickingPhoto.current = false;
    });
  };

  // Goes through permission, pick, size check, save and refresh, and stops at the first that does
  // not succeed. It catches the errors of these steps and reports them in an alert, which is why
  // pickPhoto attaches no catch of its own.
  const choosePhoto = async (source: 'camera' | 'library') => {
    let permission: PermissionAnswer;
    try {
      permission =
        source === 'camera' ? await requestCameraPermission() : await requestLibraryPermission();
    } catch {
      showAlert(t('profile.photoTitle'), t('profile.photoSaveError'));
      return;
    }
    // A refusal is an answer and not an error, so it gets its own message, worded for the camera
    // or the library.
    if (!permission.granted) {
      alertPermissionRefused(
        t,
        permission,
        t('profile.photoTitle'),
        t(source === 'camera' ? 'profile.photoPermissionCamera' : 'profile.photoPermissionLibrary'),
      );
      return;
    }
    try {
      const picked =
        source === 'camera' ? await takePhoto(PICK_OPTIONS) : await pickFromLibrary(PICK_OPTIONS);
      // Nothing was picked, so the attempt ends without a message.
      if (!picked) return;
      // Exactly 4,194,304 bytes passes and 4,194,305 does not. A null size means the picker
      // reported none, and the photo is accepted.
      if (picked.size !== null && picked.size > PHOTO_MAX_BYTES) {
        showAlert(t('profile.photoTitle'), t('profile.photoTooLarge'));
        return;
      }
      // The save must finish before the refresh, or the query could read the earlier photo again.
      await profilePhotoStore.saveFromSourceUri(picked.uri);
      await refreshPhoto();
    } catch {
      showAlert(t('profile.photoTitle'), t('profile.photoSaveError'));
    }
  };

  // The menu is put together at each press from the photo known then, so Remove is offered only
  // while one is stored.
  const openPhotoMenu = () => {
    showAlert(t('profile.photoTitle'), t('profile.photoMessage'), [
      { text: t('profile.photoFromLibrary'), onPress: () => pickPhoto('library') },
      { text: t('profile.photoFromCamera'), onPress: () => pickPhoto('camera') },
      ...(photoUri
        ? [
            {
              text: t('profile.photoRemove'),
              style: 'destructive' as const,
              // Refreshes whether or not the removal worked, so the circle shows what the store
              // still holds; a failure brings no alert.
              onPress: () => {
                void profilePhotoStore
                  .clear()
                  .catch(() => undefined)
                  .then(refreshPhoto);
              },
            },
          ]
        : []),
      { text: t('common.cancel'), style: 'cancel' as const },
    ]);
  };

  // The screen changes language at once, without waiting for the server. If the post fails, the
  // chosen language stays in the app and nothing is shown.
  const chooseLanguage = (locale: AppLocale) => {
    i18n?.setLocale(locale);
    // Sends the one changed field. The profile is read again only after the post has succeeded, so
    // the fresh read can include the new preference.
    void postProfile({ preferredLanguage: locale })
      .then(() => queryClient.invalidateQueries({ queryKey: PROFILE_QUERY_KEY }))
      .catch(() => undefined);
  };

  // Ignores a change that arrives while another is running. The guard is released in finally, so
  // an error cannot leave the switch locked.
  const onBiometricChange = async (on: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBiometricBusy(true);
    try {
      const now = await changeBiometricUnlock(on);
      // Takes the flag as read back, not the value asked for: if turning off fails and the flag is
      // still set, now is true and the switch stays on. The mounted check is there because the
      // prompt may outlast the screen.
      if (now !== 'unchanged' && mounted.current) setBiometricOn(now);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBiometricBusy(false);
    }
  };

  // Held from the first press until the app has left this screen: one sign-out per press,
  // however fast the second lands, and busy all the while.
  const loggingOut = useRef(false);
  // Drives the button's busy look, while the ref above stops the second press; a redraw comes too
  // late for that.
  const [leaving, setLeaving] = useState(false);
  // There is no finally here on purpose: after a successful sign-out both the guard and the busy
  // look stay, and only a failure gives the button back.
  const logOut = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    setLeaving(true);
    try {
      // The sign-out empties the data cache itself, before the server is told.
      await signOut();
    } catch {
      // Not shown; the patient may press again.
      loggingOut.current = false;
      // Skipped if the screen has gone in the meantime; the ref is reset regardless, as that
      // causes no redraw.
      if (mounted.current) setLeaving(false);
    }
  };

  const bioTitle = BIOMETRIC_TITLES[kind ?? 'generic'];
  const bioSubtitle =
    kind === null
      ? 'Enroll a biometric in device settings to use this feature.'
      : biometricOn
        ? 'Asked when you open the app after it was fully closed. Your password is used if biometric fails or your session expires.'
        : 'Skip typing your password when you start the app.';
  const themes: { value: ThemeName; label: string }[] = [
    { value: 'default', label: 'Default' },
    { value: 'rose', label: 'Rose' },
  ];
  // Each language is named in its own script, so a patient can find theirs whatever the screen is
  // set to now.
  const languages: { value: AppLocale; label: string }[] = [
    { value: 'en', label: 'English' },
    { value: 'hi', label: 'हिंदी' },
  ];

  // The identity card is always drawn, so the photo can be changed even when the profile read
  // fails; its rows give way to a spinner while loading and to nothing after a failure, as the
  // failure notice above already speaks. Vitals, history and contact wait for a response. The
  // image is keyed by its source, so a new photo mounts a new image instead of reusing the old
  // one. The switch is controlled: a change shows only once biometricOn has been set from the
  // stored flag.
  return (
    <ScrollView
      testID="profile-screen"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: scrollContentBottomInset(insets, spacing(4)) },
      ]}
    >
      <ScreenHeader
        title="Profile"
        subtitle={patientId ? `Patient ID: ${patientId}` : undefined}
        trailing={
          <Pressable
            testID="profile-edit-button"
            role="button"
            aria-label={t('profile.editProfile')}
            hitSlop={PENCIL_SLOP}
            style={styles.pencil}
            onPress={() => navigation.navigate('ProfileEdit')}
          >
            <Icon name="Pencil" size={22} color={c.primary} />
          </Pressable>
        }
      />
      {readFailed ? (
        // The settings below stay usable; only the profile's rows wait for a read that works.
        <LoadFailure
          error={profileQuery.error}
          onRetry={() => void profileQuery.refetch()}
          retrying={profileQuery.isFetching}
          testID="profile-error"
        />
      ) : null}

      <Text style={styles.section}>Identity</Text>
      <Card variant="flat">
        <View style={styles.photoBlock}>
          <Pressable
            testID="profile-photo"
            role="button"
            aria-label={nameShowing(
              photoSource ? null : initialsOf(profile),
              t('profile.changePhoto'),
            )}
            onPress={openPhotoMenu}
          >
            <View style={styles.circle}>
              {photoSource ? (
                <Image
                  key={photoSource}
                  testID="profile-photo-image"
                  source={{ uri: photoSource }}
                  style={styles.photo}
                  resizeMode="cover"
                />
              ) : (
                <Text style={styles.initials} testID="profile-photo-initials">
                  {initialsOf(profile)}
                </Text>
              )}
            </View>
            <View style={styles.badge}>
              <Icon name="Camera" size={14} color={c.onPrimary} />
            </View>
          </Pressable>
          <Text style={styles.changePhoto}>{t('profile.changePhoto')}</Text>
        </View>
        {response !== undefined ? (
          <>
            <Field styles={styles} id="name" label="Name" value={fullName(profile)} />
            <FieldRows styles={styles} rows={IDENTITY_FIELDS} record={profile} />
          </>
        ) : readFailed ? null : (
          <ActivityIndicator color={c.primary} testID="profile-loading" />
        )}
      </Card>

      {/* Until a read works there are no values to show: dashes would read as an empty record. */}
      {response !== undefined ? (
        <>
          <Text style={styles.section}>Vitals</Text>
          <Card variant="flat">
            <FieldRows styles={styles} rows={VITALS_FIELDS} record={profile} />
          </Card>

          <Text style={styles.section}>History</Text>
          <Card variant="flat">
            <FieldRows styles={styles} rows={HISTORY_FIELDS} record={profile} />
          </Card>

          <Text style={styles.section}>Contact</Text>
          <Card variant="flat">
            <FieldRows styles={styles} rows={CONTACT_FIELDS} record={response} />
          </Card>
        </>
      ) : null}

      <Text style={styles.section}>{t('profile.language')}</Text>
      {i18n ? (
        <PillRadioGroup
          style={styles.pills}
          options={languages}
          value={i18n.locale}
          onChange={chooseLanguage}
          testIDPrefix="profile-language"
        />
      ) : null}

      <Text style={styles.section}>Security</Text>
      <Card variant="flat">
        <View style={styles.bioRow}>
          <Icon name={kindIcon(kind ?? 'generic')} color={c.primary} />
          <View style={styles.bioText}>
            <Text style={styles.bioTitle}>{bioTitle}</Text>
            <Text style={styles.bioSub} testID="profile-biometric-subtitle">
              {bioSubtitle}
            </Text>
          </View>
          <Switch
            testID="profile-biometric-switch"
            aria-label={bioTitle}
            hitSlop={SWITCH_SLOP}
            value={biometricOn}
            disabled={biometricBusy || kind === null}
            onValueChange={(on) => void onBiometricChange(on)}
            trackColor={{ false: c.border, true: c.primary }}
          />
        </View>
      </Card>

      <Text style={styles.section}>Theme</Text>
      <PillRadioGroup
        style={styles.pills}
        options={themes}
        value={theme}
        onChange={setTheme}
        testIDPrefix="profile-theme"
      />

      <View style={styles.logout}>
        <Button
          testID="profile-log-out"
          label={t('profile.logout')}
          variant="danger"
          fullWidth
          leftIcon={<Icon name="LogOut" size={18} color={c.onPrimary} />}
          loading={leaving}
          accessibilityLabel={t('profile.logout')}
          onPress={() => void logOut()}
        />
      </View>
    </ScrollView>
  );
}
