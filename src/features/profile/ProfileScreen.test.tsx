/*
 * Drives the whole profile screen through renders against fakes for HTTP, secure storage, the file
 * system, alerts, biometrics and the image picker. Tests set up server answers, stored entries or
 * picker outcomes before the step that uses them, then press what a patient would press and check
 * both the screen and what reached the fakes. Because the screen reads the profile, the photo and
 * the biometric state on mount, most tests first wait for something that shows up only after those
 * reads. The cases lean on repeated presses, refusals and failures, where the screen's guards
 * matter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PROFILE_QUERY_KEY, type ProfileResponse } from '@/core/api';
import { AuthContext, type AuthContextValue } from '@/core/session/AuthProvider';
import { tokenStore } from '@/core/session/tokenStore';
import { json, withFakeServer } from '@/test/fakes/http';
import { pickedFile } from '@/test/fakes/pickerOutcomes';
import {
  alertFake,
  biometricsFake,
  fileSystemFake,
  httpFake,
  linkingFake,
  renderWithProviders,
  secureStoreFake,
} from '@/test/kit';
import { reachesMinTouch, touchArea } from '@/test/touchTarget';
import { imagePickerFake } from '@/test/fakes/imagePicker';

import { profilePhotoQueryKey } from './profilePhotoStore';
import { ProfileScreen } from './ProfileScreen';

/**
 * Covers three kinds of value that must not be mixed up: 0 and the empty string are real values,
 * while null, like the absent dateOfBirth, is a missing one.
 */
const ASHA: ProfileResponse = {
  profile: {
    firstName: 'Asha',
    lastName: 'Verma',
    displayName: '',
    heightCm: 0,
    weightKg: 61.5,
    bloodGroup: 'B+',
    allergies: 'Penicillin',
  },
  phone: '+91 98765 43210',
  alternatePhone: null,
  email: 'demo@veltoplus.example',
};

/**
 * The secure store entry that holds the photo's file URI; tests use it both to seed a stored photo
 * and to look up what a pick has saved.
 */
const PHOTO_ENTRY = 'patient_profile_avatar_path';

withFakeServer('http://127.0.0.1:9');
/**
 * Renders the screen with a hand-made auth value, so signOut is whatever the test passes and no
 * real session code runs for it. The mocks for navigate and signOut come back with the render's
 * own helpers.
 */
function renderProfile({
  response = ASHA,
  patientId = 'patient-demo' as string | null,
  signOut = jest.fn(async () => undefined),
} = {}) {
  // Registered before the render, since the screen asks for the profile as soon as it mounts.
  httpFake.on('GET', '/api/profile', json(200, response));
  const navigate = jest.fn();
  const auth: AuthContextValue = {
    status: 'authed',
    patientId,
    refreshAuth: jest.fn(),
    signOutLocal: jest.fn(),
    signOut,
    completeBiometricUnlock: jest.fn(),
    cancelBiometricUnlock: jest.fn(),
    takeUpSession: jest.fn(),
  };
  // The cast stands in for the full navigation props; navigate is the one member the screen uses.
  const props = {
    navigation: { navigate },
    route: { key: 'ProfileMain', name: 'ProfileMain' },
  } as unknown as Parameters<typeof ProfileScreen>[0];
  const utils = renderWithProviders(
    <AuthContext.Provider value={auth}>
      <ProfileScreen {...props} />
    </AuthContext.Provider>,
    { locale: 'en' },
  );
  return { navigate, signOut, ...utils };
}

describe('rows and header', () => {
  it('shows the profile, with 0 as "0", an empty display name as empty and missing values as a dash', async () => {
    const { navigate } = renderProfile();
    await waitFor(() =>
      expect(screen.getByTestId('profile-field-name')).toHaveTextContent('Asha Verma'),
    );
    expect(screen.getByText('Patient ID: patient-demo')).toBeTruthy();
    // Guards against a truthiness test in the formatter, which would turn a stored 0 into the
    // dash.
    expect(screen.getByTestId('profile-field-heightCm')).toHaveTextContent('0');
    expect(screen.getByTestId('profile-field-weightKg')).toHaveTextContent('61.5');
    expect(screen.getByTestId('profile-field-displayName')).toHaveTextContent('');
    expect(screen.getByTestId('profile-field-alternatePhone')).toHaveTextContent('—');
    expect(screen.getByTestId('profile-photo-initials')).toHaveTextContent('AV');
    // The pencil is drawn 30 square and the switch 40 by 20; both reach 48 to the touch.
    const edit = screen.getByTestId('profile-edit-button');
    expect(reachesMinTouch(touchArea(edit, { width: 30, height: 30 }))).toBe(true);
    const toggle = screen.getByTestId('profile-biometric-switch');
    expect(reachesMinTouch(touchArea(toggle, { width: 40, height: 20 }))).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(navigate).toHaveBeenCalledWith('ProfileEdit');
  });

  // A lone 'verma' gives an upper-case V. Absent and empty names both give the question mark, and
  // then the button's accessible name leaves the mark out.
  it.each([
    [{ lastName: 'verma' }, 'V', 'V, Change photo'],
    [{}, '?', 'Change photo'],
    [{ firstName: '', lastName: '' }, '?', 'Change photo'],
  ])('draws the initials of %j as %s, named %s', async (profile, initials, name) => {
    const { queryClient } = renderProfile({ response: { profile, phone: null }, patientId: null });
    // The question mark is also what the screen draws before the profile arrives, so without this
    // wait the last two rows would pass on a screen that is still loading.
    await waitFor(() => expect(queryClient.getQueryData(PROFILE_QUERY_KEY)).toBeDefined());
    await waitFor(() => expect(screen.getByTestId('profile-biometric-switch')).toBeEnabled());
    expect(screen.getByTestId('profile-photo-initials')).toHaveTextContent(initials);
    expect(screen.getByTestId('profile-photo')).toHaveAccessibleName(name);
    expect(screen.queryByText(/Patient ID/)).toBeNull();
  });
});

describe('photo', () => {
  // Matches the end of the name, because the initials come first while no photo is shown, as in
  // "AV, Change photo".
  const openMenu = () => fireEvent.press(screen.getByRole('button', { name: /Change photo$/ }));
  // Pressing an alert button starts asynchronous work in the screen; act lets the updates that
  // follow it settle before the test goes on.
  const choose = async (button: string) => {
    await act(async () => alertFake.press(button));
  };
  const storedPhoto = () => secureStoreFake.snapshot().plain[PHOTO_ENTRY];

  // The limit is 4 × 1024 × 1024 = 4,194,304 bytes and is itself allowed, so the rows sit on
  // either side of it. An unreported size cannot be compared and is let through.
  it.each([
    ['exactly 4 MiB is kept', 4_194_304, true],
    ['a size the picker does not report is kept', null, true],
    ['one byte more is refused', 4_194_305, false],
  ])('%s', async (_name, size, kept) => {
    // The file must exist for the copy to work. Its three bytes do not matter to the limit, which
    // looks at the size the picker reports.
    fileSystemFake.files.set('file:///cache/pick.jpg', new Uint8Array([1, 2, 3]));
    imagePickerFake.outcomes.push({
      kind: 'file',
      file: pickedFile({ uri: 'file:///cache/pick.jpg', mimeType: 'image/jpeg', size }),
    });
    renderProfile();
    openMenu();
    expect(alertFake.last()?.buttons.map((b) => b.text)).toEqual([
      'Choose from library',
      'Take photo',
      'Cancel',
    ]);
    await choose('Choose from library');
    expect(imagePickerFake.calls[0]?.options).toEqual({ quality: 0.85, cropAspect: [1, 1] });
    if (kept) {
      await waitFor(() => expect(screen.getByTestId('profile-photo-image')).toBeTruthy());
      // The entry names a copy with digits in its name, not the picker's file in the cache.
      expect(storedPhoto()).toMatch(/profile-avatar-\d+\.jpg$/);
    } else {
      expect(alertFake.last()?.message).toBe('Choose an image under 4 MB.');
      // The size check comes before the save, so a refused photo leaves no entry behind.
      expect(storedPhoto()).toBeUndefined();
    }
  });

  it.each(['Choose from library', 'Take photo'])(
    'opens one picker when "%s" lands twice',
    async (button) => {
      renderProfile();
      openMenu();
      openMenu();
      // Both presses land in one act, before the first has got its permission answer, so a guard
      // that waited for a redraw would let the second through.
      await act(async () => {
        alertFake.press(button);
        alertFake.press(button);
      });
      await waitFor(() => expect(imagePickerFake.calls).toHaveLength(1));
      // The guard is taken before the permission is asked, so the second press does not even get
      // that far.
      expect(imagePickerFake.permissionRequests).toHaveLength(1);
    },
  );

  it('offers the settings when the camera is refused for good', async () => {
    imagePickerFake.cameraGranted = false;
    imagePickerFake.canAskAgain = false;
    renderProfile();
    openMenu();
    await choose('Take photo');
    expect(alertFake.last()?.message).toBe('Camera access is needed to take a profile picture.');
    alertFake.press('Open settings');
    expect(linkingFake.settingsOpened).toBe(1);
  });

  it('says so when the permission is refused, and when the copy fails', async () => {
    imagePickerFake.cameraGranted = false;
    renderProfile();
    openMenu();
    await choose('Take photo');
    expect(alertFake.last()?.message).toBe('Camera access is needed to take a profile picture.');
    // A refusal ends the attempt before any picker opens.
    expect(imagePickerFake.calls).toHaveLength(0);

    // This path was never added to the fake file system, so saving it fails after a successful
    // pick.
    imagePickerFake.outcomes.push({
      kind: 'file',
      file: pickedFile({ uri: 'file:///cache/missing.jpg' }),
    });
    // Picking works again only if the refused attempt above has released the screen's
    // one-at-a-time guard.
    openMenu();
    await choose('Choose from library');
    await waitFor(() => expect(alertFake.last()?.message).toBe('Could not save profile photo.'));
  });

  it('offers Remove photo only while a photo is stored, and brings the initials back', async () => {
    fileSystemFake.files.set('file:///documents/profile-avatar-1.jpg', new Uint8Array([1]));
    // File and entry are both in place before the render, so the first photo read finds them.
    secureStoreFake.seed({ plain: { [PHOTO_ENTRY]: 'file:///documents/profile-avatar-1.jpg' } });
    const { queryClient } = renderProfile();
    await waitFor(() => expect(screen.getByTestId('profile-photo-image')).toBeTruthy());
    openMenu();
    expect(alertFake.last()?.buttons.find((b) => b.text === 'Remove photo')?.style).toBe(
      'destructive',
    );
    await choose('Remove photo');
    await waitFor(() =>
      expect(screen.getByTestId('profile-photo-initials')).toHaveTextContent('AV'),
    );
    // The cached answer has to be null as well; a leftover URI would keep the photo and its Remove
    // button on screen.
    expect(queryClient.getQueryData(profilePhotoQueryKey)).toBeNull();
    openMenu();
    expect(alertFake.last()?.buttons.map((b) => b.text)).not.toContain('Remove photo');
  });
});

describe('language', () => {
  it('switches at once and posts only the preferred language', async () => {
    httpFake.on('POST', '/api/profile', json(200, {}));
    renderProfile();
    await screen.findByText('Asha Verma');
    fireEvent.press(screen.getByRole('radio', { name: 'हिंदी' }));
    expect(await screen.findByText('लॉग आउट')).toBeTruthy();
    // The section headings are fixed English text in the screen, so this one stays while the
    // translated log out label changes.
    expect(screen.getByText('Identity')).toBeTruthy();
    await waitFor(() => expect(httpFake.callsTo('POST', '/api/profile')).toHaveLength(1));
    // Compared as the whole body, so any further profile field sent along would fail the test.
    expect(httpFake.callsTo('POST', '/api/profile')[0]?.body).toBe(
      JSON.stringify({ preferredLanguage: 'hi' }),
    );
  });
});

describe('biometric switch', () => {
  const TOKEN = { patient_session_token: 'tok-1' };
  const EXPIRY = { patient_session_expires_at: '2030-01-01T00:00:00.000Z' };

  it('is disabled, with the enrolment hint, when nothing is enrolled; a stored flag still shows on', async () => {
    // Set before the render, as the screen probes enrolment once, on mount.
    biometricsFake.enrolled = false;
    secureStoreFake.seed({
      plain: { biometric_unlock_enabled: 'true', ...EXPIRY },
      protected: TOKEN,
    });
    renderProfile();
    await waitFor(() =>
      expect(screen.getByTestId('profile-biometric-switch')).toHaveProp('on', true),
    );
    expect(screen.getByTestId('profile-biometric-switch')).toBeDisabled();
    expect(screen.getByTestId('profile-biometric-subtitle')).toHaveTextContent(
      'Enroll a biometric in device settings to use this feature.',
    );
  });

  it('turns on after the prompt and shows what the store then holds', async () => {
    // With protection off the token is seeded in the plain form; the tests that start with the
    // flag on seed it as protected instead.
    secureStoreFake.seed({ plain: { ...TOKEN, ...EXPIRY } });
    renderProfile();
    const toggle = screen.getByTestId('profile-biometric-switch');
    // The switch is disabled until the enrolment probe has answered, so the change must wait for
    // it.
    await waitFor(() => expect(toggle).toBeEnabled());
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(biometricsFake.prompts[0]).toEqual({
      promptMessage: 'Confirm biometric to enable quick unlock',
      cancelLabel: 'Cancel',
      allowDeviceFallback: true,
    });
    await waitFor(() =>
      expect(screen.getByTestId('profile-biometric-switch')).toHaveProp('on', true),
    );
    expect(secureStoreFake.snapshot().plain.biometric_unlock_enabled).toBe('true');
  });

  it('stays off when the prompt is refused', async () => {
    biometricsFake.answers = [false];
    secureStoreFake.seed({ plain: { ...TOKEN, ...EXPIRY } });
    renderProfile();
    const toggle = screen.getByTestId('profile-biometric-switch');
    await waitFor(() => expect(toggle).toBeEnabled());
    await act(async () => fireEvent(toggle, 'valueChange', true));
    // A refused prompt ends before the token store is touched, and the switch keeps the value it
    // had.
    expect(screen.getByTestId('profile-biometric-switch')).toHaveProp('on', false);
  });

  // The prompt passes and the store operation then fails. The screen swallows that error and reads
  // the flag again, which is still 'true'.
  it.each([['cancel' as const], ['error' as const]])(
    'keeps showing on when turning off meets a %s of the protected read, as the flag stays on',
    async (failure) => {
      secureStoreFake.seed({
        plain: { biometric_unlock_enabled: 'true', ...EXPIRY },
        protected: TOKEN,
      });
      renderProfile();
      const toggle = screen.getByTestId('profile-biometric-switch');
      await waitFor(() => expect(toggle).toHaveProp('on', true));
      // The profile request read the token already; this read goes to the store, behind its prompt.
      tokenStore.invalidateMemoryCache();
      // Armed after the screen has settled, so that the failure meets the turning off and not a
      // read made while loading.
      secureStoreFake.failNext('getItem', failure, { form: 'protected' });
      await act(async () => fireEvent(toggle, 'valueChange', false));
      // Being enabled again shows that the busy state was released although the operation failed.
      await waitFor(() => expect(screen.getByTestId('profile-biometric-switch')).toBeEnabled());
      expect(secureStoreFake.snapshot().plain.biometric_unlock_enabled).toBe('true');
      expect(screen.getByTestId('profile-biometric-switch')).toHaveProp('on', true);
    },
  );
});

describe('log out', () => {
  const logOutButton = () => screen.getByRole('button', { name: 'Log out' });

  it('is busy from the first press until the app has left, and signs out once', async () => {
    // Receives the promise's resolver once signOut is called, which lets the test hold the
    // sign-out open and end it when it chooses.
    let finish: () => void = () => undefined;
    const { signOut } = renderProfile({
      signOut: jest.fn(
        () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
      ),
    });
    await screen.findByText('Asha Verma');
    // Two presses in one act reach the handler before the button can be redrawn as busy.
    act(() => {
      fireEvent.press(logOutButton());
      fireEvent.press(logOutButton());
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(logOutButton()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
    await act(async () => finish());
    // Signed out: the screen is on its way out and stays busy until it has gone.
    expect(logOutButton()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
    fireEvent.press(logOutButton());
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('can be pressed again when the sign-out fails', async () => {
    const { signOut } = renderProfile({
      signOut: jest.fn(async () => {
        throw new Error('store failed');
      }),
    });
    await screen.findByText('Asha Verma');
    await act(async () => fireEvent.press(logOutButton()));
    expect(logOutButton()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: false }),
    );
    // A second call proves that the press guard was released, not just the busy look.
    await act(async () => fireEvent.press(logOutButton()));
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});
