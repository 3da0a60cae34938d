/*
 * Checks the sign-in screen from key press to hand-over, and the mapping from a failed call to the
 * text a person reads. The login call and the auth context are replaced, while biometrics and
 * secure storage are in-memory fakes whose contents and prompts can be read afterwards. A
 * successful sign-in writes the session to the store, then hands over through `refreshAuth`, or
 * through `completeBiometricUnlock` when the token sits behind biometrics. Fakes and login answers
 * must be set before the action that reads them. They and `mockAuth` are shared by the tests, so
 * the exact counts hold only if calls and fake state are cleared in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AuthStackScreenProps } from '@/app/navigation/types';
import { ApiError } from '@/core/api/client';
import { createTranslator } from '@/core/i18n';
import { loginApi } from '@/core/session/authApi';
import { STORAGE_KEYS } from '@/core/session/tokenStore';
import { keyboardAvoidanceOf } from '@/test/keyboard';
import { biometricsFake, renderWithProviders, secureStoreFake } from '@/test/kit';

import { LoginScreen } from './LoginScreen';
import { loginErrorText } from './loginErrors';
import { makeAuthValue } from './testAuth';

// Jest lifts this call above the imports, so `LoginScreen` already gets the replaced `loginApi`.
// The rest of the module stays real.
jest.mock('@/core/session/authApi', () => ({
  ...jest.requireActual('@/core/session/authApi'),
  loginApi: jest.fn(),
}));

/**
 * The `mock` prefix is required: Jest refuses a lifted mock factory that refers to an outside
 * variable named otherwise.
 */
const mockAuth = makeAuthValue('guest');
jest.mock('@/core/session/AuthProvider', () => ({
  ...jest.requireActual('@/core/session/AuthProvider'),
  // Read inside the arrow, at render time, because the factory can run before `mockAuth` has been
  // assigned.
  useAuth: () => mockAuth,
}));

const login = jest.mocked(loginApi);
const SESSION = { token: 'tok-1', expiresAt: '2030-01-01T00:00:00.000Z' };

/**
 * Only the two navigation methods given here exist, hence the cast through `unknown`; a screen
 * that calls another one would throw. The object is returned so that a test can inspect its calls.
 */
function renderLogin(options: { locale?: 'en' | 'hi' } = {}) {
  const navigation = { navigate: jest.fn(), replace: jest.fn() };
  renderWithProviders(
    <LoginScreen
      navigation={navigation as unknown as AuthStackScreenProps<'Login'>['navigation']}
      route={{ key: 'Login', name: 'Login' }}
    />,
    options,
  );
  return navigation;
}

/**
 * The async `act` lets the promise steps started by the press settle before it returns, so callers
 * can assert on the outcome directly. A test that needs the sign-in still pending has to press by
 * itself.
 */
async function signIn(email = 'demo@veltoplus.example', password = 'demo-password-1') {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Sign in'));
  });
}

// Success is the default answer; a test for a failure overrides it before pressing.
beforeEach(() => {
  login.mockResolvedValue(SESSION);
});

// The message inside the error is never what is shown: the 400 row carries a text about required
// fields and still gives the general one. 429 and 503 share the busy text, while 403, 500 and
// errors that are no `ApiError` all fall to the connection text.
describe('loginErrorText', () => {
  it.each<[string, unknown, string]>([
    ['401', new ApiError('Bad credentials', 401), 'Invalid email or password.'],
    [
      '400',
      new ApiError('username and password are required.', 400),
      'Something went wrong, try again.',
    ],
    ['403', new ApiError('Forbidden', 403), 'Check your connection and try again.'],
    [
      '429',
      new ApiError('Too many requests', 429),
      'The service is busy. Please try again in a moment.',
    ],
    ['503', new ApiError('Unavailable', 503), 'The service is busy. Please try again in a moment.'],
    ['500', new ApiError('Internal', 500), 'Check your connection and try again.'],
    ['no network', new TypeError('Network request failed'), 'Check your connection and try again.'],
    [
      'a missing base URL',
      new Error('The setting apiBaseUrl is missing'),
      'Check your connection and try again.',
    ],
  ])('%s', (_label, error, text) => {
    expect(loginErrorText(error, createTranslator('en'))).toBe(text);
  });
});

describe('LoginScreen', () => {
  it('sends the e-mail trimmed with its capitals and the password as typed, then stores the session', async () => {
    biometricsFake.hardware = false;
    renderLogin();
    await signIn('  Demo@VeltoPlus.example ', ' secret pass ');

    expect(login).toHaveBeenCalledWith('Demo@VeltoPlus.example', ' secret pass ');
    const stored = secureStoreFake.snapshot().plain;
    expect(stored[STORAGE_KEYS.token]).toBe('tok-1');
    expect(stored[STORAGE_KEYS.expiresAt]).toBe(SESSION.expiresAt);
    expect(stored[STORAGE_KEYS.lastLoginEmail]).toBe('Demo@VeltoPlus.example');
    expect(stored[STORAGE_KEYS.launchedBefore]).toBe('true');
    // No hardware: no offer, straight to the status machine.
    expect(mockAuth.refreshAuth).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('biometric-offer')).toBeNull();
  });

  // The two fields are judged differently: three blanks trim to an empty e-mail, but are three
  // real characters of a password. The other field is filled each time, so only the one under test
  // decides the button's state.
  it('keeps the button disabled for an e-mail of blanks, but not for a password of blanks', () => {
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), '   ');
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    expect(screen.getByLabelText('Sign in')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
    fireEvent.changeText(screen.getByTestId('login-password'), '   ');
    expect(screen.getByLabelText('Sign in')).toBeEnabled();
  });

  // The go key does not pass through the button, so its disabled state does not stop this call and
  // two empty strings reach the server.
  it('sends from the go key even with empty fields, and shows the answer of the server', async () => {
    login.mockRejectedValue(new ApiError('username and password are required.', 400));
    renderLogin();
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(login).toHaveBeenCalledWith('', '');
    expect(screen.getByTestId('login-error')).toHaveTextContent('Something went wrong, try again.');
  });

  it('shows the fixed text for a wrong password and keeps the fields', async () => {
    login.mockRejectedValue(new ApiError('Invalid email or password.', 401));
    renderLogin();
    await signIn('demo@veltoplus.example', 'wrong-password');
    expect(screen.getByTestId('login-error')).toHaveTextContent('Invalid email or password.');
    expect(screen.getByTestId('login-password')).toHaveProp('value', 'wrong-password');
    expect(mockAuth.refreshAuth).not.toHaveBeenCalled();
  });

  // `as const` keeps the locales as the literals 'en' and 'hi', which `renderLogin` requires;
  // plain strings would not type-check.
  it.each([
    ['en', 429, 'The service is busy. Please try again in a moment.'],
    ['hi', 503, 'सेवा अभी व्यस्त है। कृपया थोड़ी देर बाद फिर से कोशिश करें।'],
  ] as const)(
    'in %s, a server answering %s says it is busy and keeps what was typed',
    async (locale, status, text) => {
      login.mockRejectedValue(new ApiError('Busy', status));
      renderLogin({ locale });
      await signIn('demo@veltoplus.example', 'demo-password-1');
      expect(screen.getByTestId('login-error')).toHaveTextContent(text);
      expect(screen.getByTestId('login-email')).toHaveProp('value', 'demo@veltoplus.example');
      expect(screen.getByTestId('login-password')).toHaveProp('value', 'demo-password-1');
    },
  );

  it('ignores a second press while a sign-in runs', async () => {
    // Filled with the promise's own resolver once `loginApi` is called, which holds the sign-in
    // open until the test ends it. The empty function only gives the variable a value before that.
    let finish: (s: typeof SESSION) => void = () => {};
    login.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    biometricsFake.hardware = false;
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
    fireEvent.changeText(screen.getByTestId('login-password'), 'password1');
    fireEvent.press(screen.getByLabelText('Sign in'));
    // The second try comes from the go key, which a disabled button cannot block, so the guard has
    // to be in the sign-in handler itself.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(screen.getByText('SIGNING IN…')).toBeOnTheScreen();
    await act(async () => finish(SESSION));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('protects the new session at once when biometric unlock is already on', async () => {
    secureStoreFake.seed({ plain: { [STORAGE_KEYS.biometricEnabled]: 'true' } });
    renderLogin();
    await signIn();

    expect(screen.queryByTestId('biometric-offer')).toBeNull();
    // Two separate records: this one holds prompts the app asks for directly, the store's holds
    // those raised by protected access.
    expect(biometricsFake.prompts).toHaveLength(0);
    // One system prompt: the new session goes straight behind biometrics, and no plain copy
    // is ever written while unlock is on.
    expect(secureStoreFake.prompts).toHaveLength(1);
    const stored = secureStoreFake.snapshot();
    expect(stored.protected[STORAGE_KEYS.token]).toBe('tok-1');
    expect(stored.plain[STORAGE_KEYS.token]).toBeUndefined();
    // The snapshot shows only the final state. The log of writes would also reveal a plain token
    // that was stored first and removed later.
    const tokenWrites = secureStoreFake
      .callsTo('setItem')
      .filter((c) => c.key === STORAGE_KEYS.token);
    expect(tokenWrites.map((c) => c.form)).toEqual(['protected']);
    expect(mockAuth.completeBiometricUnlock).toHaveBeenCalledTimes(1);
    expect(mockAuth.refreshAuth).not.toHaveBeenCalled();
  });

  // Face wins over fingerprint whatever the order of the list, and an empty list falls back to the
  // fingerprint wording.
  it.each<[string, ('face' | 'fingerprint' | 'iris')[], string]>([
    ['face and fingerprint', ['fingerprint', 'face'], 'Skip the password with Face ID?'],
    ['iris only', ['iris'], 'Skip the password with iris unlock?'],
    ['none of the three', [], 'Skip the password with your fingerprint?'],
  ])('offers biometric unlock to a device with %s', async (_label, types, title) => {
    biometricsFake.types = types;
    renderLogin();
    await signIn();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The hand-over waits while the offer is open, although the sign-in itself has succeeded.
    expect(mockAuth.refreshAuth).not.toHaveBeenCalled();
  });

  it('keeps the offer open after a cancelled prompt, then enables unlock on success', async () => {
    // One answer is used per prompt: the first press is refused, the second confirmed.
    biometricsFake.answers = [false, true];
    renderLogin();
    await signIn();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Enable biometric unlock'));
    });
    expect(biometricsFake.prompts[0]).toEqual({
      promptMessage: 'Confirm biometric to enable quick unlock',
      cancelLabel: 'Cancel',
      allowDeviceFallback: true,
    });
    expect(screen.getByTestId('biometric-offer')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enable biometric unlock')).toBeEnabled();
    expect(mockAuth.completeBiometricUnlock).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Enable biometric unlock'));
    });
    // Only the confirmed prompt turns the setting on and puts the token in the protected form.
    const stored = secureStoreFake.snapshot();
    expect(stored.plain[STORAGE_KEYS.biometricEnabled]).toBe('true');
    expect(stored.protected[STORAGE_KEYS.token]).toBe('tok-1');
    expect(screen.queryByTestId('biometric-offer')).toBeNull();
    expect(mockAuth.completeBiometricUnlock).toHaveBeenCalledTimes(1);
  });

  it('"Not now" closes the offer and hands over with biometric unlock off', async () => {
    renderLogin();
    await signIn();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Use password every time'));
    });
    expect(screen.queryByTestId('biometric-offer')).toBeNull();
    expect(mockAuth.refreshAuth).toHaveBeenCalledTimes(1);
    // Declining leaves the setting absent; no 'false' is stored.
    expect(secureStoreFake.snapshot().plain[STORAGE_KEYS.biometricEnabled]).toBeUndefined();
  });

  it('hands over once for a double tap on "Not now"', async () => {
    renderLogin();
    await signIn();
    // Looked up once, since both presses run in the same `act` with no awaited work finishing
    // between them. The second therefore reaches the handler before the first hand-over has
    // settled.
    const skip = screen.getByLabelText('Use password every time');
    await act(async () => {
      fireEvent.press(skip);
      fireEvent.press(skip);
    });
    expect(mockAuth.refreshAuth).toHaveBeenCalledTimes(1);
  });

  it('keeps the password and the Sign in button above the keyboard', () => {
    renderLogin();
    for (const id of ['login-password', 'login-submit']) {
      expect(keyboardAvoidanceOf(screen.getByTestId(id))).toEqual({
        behavior: 'padding',
        offset: 0,
      });
    }
  });

  it('opens registration from the link', () => {
    const navigation = renderLogin();
    fireEvent.press(screen.getByTestId('login-register'));
    // With `pop`, React Navigation goes back to a Register screen already in the stack instead of
    // pushing another one. `undefined` fills the place of the route's params.
    expect(navigation.navigate).toHaveBeenCalledWith('Register', undefined, { pop: true });
  });

  it('shows and hides the password with the eye toggle', async () => {
    renderLogin();
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Show password'));
    await waitFor(() =>
      expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false),
    );
    // The label names what the next press will do, so it flips together with the field.
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
  });
});
