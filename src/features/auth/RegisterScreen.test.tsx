/*
 * Tests the registration screen through what a patient sees and presses, with registerApi and
 * useAuth replaced by mocks and with fakes for the date picker and the secure store. Most tests
 * follow one path: render, fill a valid form, change one thing or make one call fail, submit, then
 * look at the message, the request, the stored values and which auth function was called. The form
 * helpers work on the screen rendered last, so renderRegister has to run before them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AuthStackScreenProps } from '@/app/navigation/types';
import { RegistrationError, registerApi } from '@/core/session/authApi';
import { STORAGE_KEYS } from '@/core/session/tokenStore';
import { keyboardAvoidanceOf } from '@/test/keyboard';
import { datePickerFake, renderWithProviders, secureStoreFake } from '@/test/kit';

import { RegisterScreen } from './RegisterScreen';
import { toIsoDate } from './registration';
import { makeAuthValue } from './testAuth';

// Only registerApi is replaced. The rest of the module stays real, so the RegistrationError built
// in the tests below is the same class that the screen's own code imports.
jest.mock('@/core/session/authApi', () => ({
  ...jest.requireActual('@/core/session/authApi'),
  registerApi: jest.fn(),
}));

/**
 * The name has to begin with "mock": Jest moves jest.mock calls above the imports and lets their
 * factories refer only to outside variables named that way. One object serves the whole file, so
 * the exact call counts need its mocks to start each test without earlier calls.
 */
const mockAuth = makeAuthValue('guest');
jest.mock('@/core/session/AuthProvider', () => ({
  ...jest.requireActual('@/core/session/AuthProvider'),
  // Read inside the arrow function and not while the factory runs, because the factory may run
  // before the constant above has been assigned.
  useAuth: () => mockAuth,
}));

const register = jest.mocked(registerApi);
/**
 * The answer of a successful registration. Its token is what the storage tests look for, either in
 * the plain or in the protected part of the fake store.
 */
const SESSION = { token: 'tok-new', expiresAt: '2030-01-01T00:00:00.000Z' };

/**
 * Renders the screen with a navigation object that holds just two mock functions, hence the cast,
 * and returns it so that a test can check where a press leads.
 */
function renderRegister() {
  const navigation = { navigate: jest.fn(), replace: jest.fn() };
  renderWithProviders(
    <RegisterScreen
      navigation={navigation as unknown as AuthStackScreenProps<'Register'>['navigation']}
      route={{ key: 'Register', name: 'Register' }}
    />,
  );
  return navigation;
}

/**
 * The field name is the key of the form, since the screen builds its test ids from the same keys:
 * type('email', …) reaches register-email.
 */
function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
}

/**
 * The button has to be pressed first, because the picker is mounted only while it is open. The
 * answer arrives outside fireEvent, so it needs its own act for the state change to be drawn.
 */
function chooseDateOfBirth(date: Date) {
  fireEvent.press(screen.getByTestId('register-dob-button'));
  act(() => datePickerFake.choose(date));
}

function fillValidForm() {
  type('firstName', ' Asha ');
  type('lastName', 'Rao');
  type('email', ' Asha@Example.COM ');
  type('phone', '+91 98765-43210');
  type('password', 'long-enough');
  type('confirmPassword', 'long-enough');
  // Months count from 0 in a JavaScript Date, so 4 is May and the request is expected to carry
  // "1990-05-20".
  chooseDateOfBirth(new Date(1990, 4, 20));
  fireEvent.press(screen.getByTestId('register-gender-Other'));
  // Differs from the preselected "en", so the body test can tell a carried choice from the
  // default.
  fireEvent.press(screen.getByTestId('register-language-hi'));
  // A toggle: this first press accepts the terms, and one more press by a test takes the
  // acceptance back.
  fireEvent.press(screen.getByTestId('register-terms'));
}

/**
 * The async act waits for the promises started by the press, so the request, the handover and the
 * redraw are over before a test looks at the result.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
  });
}

beforeEach(() => {
  // Success is the default for each test; a test of a refusal sets its own rejection afterwards.
  register.mockResolvedValue(SESSION);
});

describe('RegisterScreen', () => {
  it('says which choice is checked, through the props the web build passes on', () => {
    renderRegister();
    fireEvent.press(screen.getByTestId('register-gender-Other'));
    fireEvent.press(screen.getByTestId('register-terms'));
    expect(screen.getByRole('radio', { name: 'Other', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Male', checked: false })).toBeOnTheScreen();
    // Nothing was pressed for the language, so this checks the preselected choice.
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeOnTheScreen();
    expect(
      screen.getByRole('checkbox', { name: 'I accept the Terms of Service', checked: true }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('register-password').props.autoComplete).toBe('new-password');
  });

  it('keeps the lowest field and the Register button above the keyboard', () => {
    renderRegister();
    for (const id of ['register-confirmPassword', 'register-submit']) {
      expect(keyboardAvoidanceOf(screen.getByTestId(id))).toEqual({
        behavior: 'padding',
        offset: 0,
      });
    }
  });

  // An empty form breaks several rules at once, yet only the message about the names may appear.
  it('shows the first failing check and sends nothing', async () => {
    renderRegister();
    await submit();
    expect(screen.getByTestId('register-error')).toHaveTextContent(
      'Please enter your first and last name.',
    );

    fillValidForm();
    // fillValidForm has ticked the box, so this press unticks it and leaves the terms as the only
    // failing check.
    fireEvent.press(screen.getByTestId('register-terms'));
    await submit();
    expect(screen.getByTestId('register-error')).toHaveTextContent(
      'Please accept the terms to continue.',
    );
    expect(register).not.toHaveBeenCalled();
  });

  // Each row: what breaks the filled form, a change elsewhere, and a change to a failing field.
  it.each<[string, string, () => void, () => void, () => void]>([
    [
      'the names',
      'Please enter your first and last name.',
      () => type('firstName', ''),
      () => type('email', 'a@b.co'),
      () => type('lastName', 'Rao'),
    ],
    [
      'the passwords',
      'Passwords do not match.',
      () => type('password', 'other-password'),
      () => chooseDateOfBirth(new Date(1991, 1, 2)),
      () => type('confirmPassword', 'long-enougH'),
    ],
    [
      'the terms',
      'Please accept the terms to continue.',
      () => fireEvent.press(screen.getByTestId('register-terms')),
      () => type('middleName', 'K'),
      () => fireEvent.press(screen.getByTestId('register-terms')),
    ],
  ])(
    'takes the message about %s away once one of its fields changes, not before',
    async (_what, message, breakForm, otherChange, ownChange) => {
      renderRegister();
      fillValidForm();
      breakForm();
      await submit();
      expect(screen.getByTestId('register-error')).toHaveTextContent(message);
      // A change to a field that the message isn't about must leave it standing.
      otherChange();
      expect(screen.getByTestId('register-error')).toHaveTextContent(message);
      // The form may well still be wrong here: "long-enougH" doesn't match "other-password"
      // either. The message goes because one of its fields was touched, not because the check
      // passes now.
      ownChange();
      expect(screen.queryByTestId('register-error')).toBeNull();
    },
  );

  it('registers with the built body, stores the session and hands over', async () => {
    renderRegister();
    fillValidForm();
    await submit();

    expect(register).toHaveBeenCalledWith({
      firstName: 'Asha',
      lastName: 'Rao',
      email: 'asha@example.com',
      phone: '+91 98765-43210',
      password: 'long-enough',
      confirmPassword: 'long-enough',
      dateOfBirth: '1990-05-20',
      gender: 'Other',
      preferredLanguage: 'hi',
      acceptTerms: true,
    });
    const stored = secureStoreFake.snapshot().plain;
    expect(stored[STORAGE_KEYS.token]).toBe('tok-new');
    // The new patient's address replaces an earlier patient's.
    expect(stored[STORAGE_KEYS.lastLoginEmail]).toBe('asha@example.com');
    // Unlike the login screen, registration doesn't set the launch mark.
    expect(stored[STORAGE_KEYS.launchedBefore]).toBeUndefined();
    expect(mockAuth.refreshAuth).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('register-error')).toBeNull();
  });

  it('registers once for a double press before the redraw', async () => {
    renderRegister();
    fillValidForm();
    const button = screen.getByTestId('register-submit');
    // Both presses share one act, so no redraw comes between them and the second still meets the
    // enabled button. Only a guard set during the first press can stop it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(register).toHaveBeenCalledTimes(1);
    expect(mockAuth.refreshAuth).toHaveBeenCalledTimes(1);
  });

  it('goes on into the app, with the new session protected, while biometric unlock is still on', async () => {
    // Seeds the flag that an earlier patient's choice would have left, before the screen is
    // rendered.
    secureStoreFake.seed({ plain: { [STORAGE_KEYS.biometricEnabled]: 'true' } });
    renderRegister();
    fillValidForm();
    await submit();

    const stored = secureStoreFake.snapshot();
    expect(stored.protected[STORAGE_KEYS.token]).toBe('tok-new');
    expect(stored.plain[STORAGE_KEYS.token]).toBeUndefined();
    // The protected write costs the patient exactly one prompt, and the unlock then completes
    // without asking again.
    expect(secureStoreFake.prompts).toHaveLength(1);
    expect(mockAuth.completeBiometricUnlock).toHaveBeenCalledTimes(1);
    // refreshAuth would turn the status to "locked" in front of the fresh session.
    expect(mockAuth.refreshAuth).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    [
      'the patient cancels the prompt',
      () => secureStoreFake.failAlways('setItem', 'cancel', { form: 'protected' }),
    ],
    [
      'the protected write fails',
      () => secureStoreFake.failAlways('setItem', 'error', { form: 'protected' }),
    ],
  ])('turns biometric unlock off and goes on when %s', async (_label, fail) => {
    secureStoreFake.seed({ plain: { [STORAGE_KEYS.biometricEnabled]: 'true' } });
    renderRegister();
    fillValidForm();
    // Set just before the submit, so rendering and filling in the form run against a working
    // store.
    fail();
    await submit();

    expect(screen.queryByTestId('register-error')).toBeNull();
    expect(mockAuth.completeBiometricUnlock).not.toHaveBeenCalled();
    // Failing to protect the session isn't a failed registration: no message is shown and the
    // patient goes on by the ordinary way, with the token in plain storage.
    expect(mockAuth.refreshAuth).toHaveBeenCalledTimes(1);
    const stored = secureStoreFake.snapshot().plain;
    expect(stored[STORAGE_KEYS.biometricEnabled]).toBeUndefined();
    expect(stored[STORAGE_KEYS.token]).toBe('tok-new');
    // The plain copy is written only once unlock is off.
    const tokenWrites = secureStoreFake.calls.filter(
      (c) => c.op === 'setItem' && c.key === STORAGE_KEYS.token,
    );
    // The refused protected write is recorded too, so the list shows one attempt followed by the
    // fallback.
    expect(tokenWrites.map((c) => c.form)).toEqual(['protected', 'plain']);
    const flagOff = secureStoreFake.calls.findIndex(
      (c) => c.op === 'deleteItem' && c.key === STORAGE_KEYS.biometricEnabled,
    );
    const plainWrite = secureStoreFake.calls.findIndex(
      (c) => c.op === 'setItem' && c.key === STORAGE_KEYS.token && c.form === 'plain',
    );
    // findIndex gives -1 for a delete that never happened, which would also count as less. The
    // check above that the flag is gone covers that case, and the two belong together.
    expect(flagOff).toBeLessThan(plainWrite);
  });

  it.each<[string, unknown, string]>([
    [
      'a 503',
      new RegistrationError('Down', 503),
      'Registration temporarily unavailable — please try later.',
    ],
    [
      'a 409',
      new RegistrationError('An account with this email already exists.', 409),
      'An account with this email already exists.',
    ],
  ])('shows the text for %s and keeps the form', async (_label, error, text) => {
    // Replaces the success set up before each test. The 503 row expects a fixed text in place of
    // "Down", while the 409 row expects the error's own message.
    register.mockRejectedValue(error);
    renderRegister();
    fillValidForm();
    await submit();
    expect(screen.getByTestId('register-error')).toHaveTextContent(text);
    // The spaces are still there: trimming happens in the request body and never in the fields, so
    // a refused patient finds the form as it was typed.
    expect(screen.getByTestId('register-firstName')).toHaveProp('value', ' Asha ');
    expect(mockAuth.refreshAuth).not.toHaveBeenCalled();
  });

  it('opens the picker 25 years back within its bounds, and a dismissal keeps the earlier date', () => {
    renderRegister();
    fireEvent.press(screen.getByTestId('register-dob-button'));
    const today = new Date();
    const open = datePickerFake.open!;
    // Compared as day strings, because the picker's dates and this one are made at slightly
    // different moments and would differ in milliseconds.
    expect(toIsoDate(open.value)).toBe(
      toIsoDate(new Date(today.getFullYear() - 25, today.getMonth(), today.getDate())),
    );
    expect(toIsoDate(open.maximumDate!)).toBe(toIsoDate(today));
    expect(toIsoDate(open.minimumDate!)).toBe(
      toIsoDate(new Date(today.getFullYear() - 120, today.getMonth(), today.getDate())),
    );

    // A dismissal with no date chosen must close the picker and leave the field unset; the second
    // half repeats it with a date already there, which has to survive.
    act(() => datePickerFake.dismiss());
    expect(datePickerFake.open).toBeNull();
    expect(screen.getByTestId('register-dob-value')).toHaveTextContent('Not set');

    chooseDateOfBirth(new Date(1990, 4, 20));
    expect(screen.getByText('Change')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('register-dob-button'));
    expect(toIsoDate(datePickerFake.open!.value)).toBe('1990-05-20');
    act(() => datePickerFake.dismiss());
    expect(screen.getByTestId('register-dob-value')).toHaveTextContent('1990-05-20');
  });

  it('leads to the login screen', () => {
    const navigation = renderRegister();
    fireEvent.press(screen.getByTestId('register-sign-in'));
    // The pop option matters as much as the target: it goes back to a login screen already in the
    // stack.
    expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
  });
});
