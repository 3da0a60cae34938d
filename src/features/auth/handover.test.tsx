// The hand-over from the sign-in screens to the real session provider: no mocked useAuth.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthStackScreenProps } from '@/app/navigation/types';
import { AuthProvider, useAuth } from '@/core/session/AuthProvider';
import { STORAGE_KEYS } from '@/core/session/tokenStore';
import { biometricsFake, datePickerFake, renderWithProviders, secureStoreFake } from '@/test/kit';
import { httpFake, json, withFakeServer } from '@/test/fakes/http';

import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const BASE = 'https://api.example.test';
/**
 * The reply to both login and registration. The expiry lies far ahead so that the session does not
 * count as expired when the tests run.
 */
const SESSION = { token: 'tok-new', expiresAt: '2099-01-01T00:00:00.000Z' };
/**
 * The query key the earlier patient's profile is cached under; it must be empty once the new
 * patient is in.
 */
const EARLIER_PATIENT = ['profile'];

withFakeServer(BASE);

beforeEach(() => {
  // No biometric offer: the screens hand over straight away.
  biometricsFake.hardware = false;
  // Only the new token is answered with a patient; any other request for it, including one without
  // the header, gets 401. Seeing "patient-new" therefore shows that the provider used the session
  // just handed over.
  httpFake.on('GET', '/api/auth/token', (call) =>
    call.headers.Authorization === 'Bearer tok-new'
      ? json(200, { patientId: 'patient-new' })
      : json(401, {}),
  );
});

/**
 * Does nothing when called, so reaching "authed" can come only from the provider's status and not
 * from a screen navigating.
 */
const navigation = { navigate: jest.fn(), replace: jest.fn() };

/**
 * Plays the part of the app's navigator: the chosen screen appears only for a guest. Any other
 * status is printed as text, which the tests can wait for.
 */
function Shell({ screen: which }: { screen: 'Login' | 'Register' }) {
  const { status, patientId } = useAuth();
  if (status === 'authed') return <Text>{`authed as ${patientId}`}</Text>;
  if (status !== 'guest') return <Text>{status}</Text>;
  return which === 'Login' ? (
    <LoginScreen
      navigation={navigation as unknown as AuthStackScreenProps<'Login'>['navigation']}
      route={{ key: 'Login', name: 'Login' }}
    />
  ) : (
    <RegisterScreen
      navigation={navigation as unknown as AuthStackScreenProps<'Register'>['navigation']}
      route={{ key: 'Register', name: 'Register' }}
    />
  );
}

/** Signed out after an earlier patient's session, with that patient's data still cached. */
async function renderSignedOut(which: 'Login' | 'Register') {
  const rendered = renderWithProviders(
    <AuthProvider>
      <Shell screen={which} />
    </AuthProvider>,
  );
  // The provider has to settle on 'guest' before a screen appears; 'Login' is awaited as
  // 'login-screen'.
  await waitFor(() => expect(screen.getByTestId(`${which.toLowerCase()}-screen`)).toBeTruthy());
  // Filled only after that wait, so nothing the provider does at start-up can be what empties it.
  // The clearing has to come from the hand-over.
  rendered.queryClient.setQueryData(EARLIER_PATIENT, { firstName: 'Earlier' });
  return rendered;
}

it('signing in lands in "authed" with the cache cleared for the new patient', async () => {
  httpFake.on('POST', '/api/auth/login', json(200, SESSION));
  const { queryClient } = await renderSignedOut('Login');
  fireEvent.changeText(screen.getByTestId('login-email'), 'new@veltoplus.example');
  fireEvent.changeText(screen.getByTestId('login-password'), 'demo-password-1');
  // The async `act` lets the state updates that follow the press settle inside it; the `waitFor`
  // below covers whatever takes longer.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Sign in'));
  });
  await waitFor(() => expect(screen.getByText('authed as patient-new')).toBeTruthy());
  expect(queryClient.getQueryData(EARLIER_PATIENT)).toBeUndefined();
  // The token lands among the plain entries because no biometric protection is in play here.
  expect(secureStoreFake.snapshot().plain[STORAGE_KEYS.token]).toBe('tok-new');
});

it('registering lands in "authed" with the cache cleared for the new patient', async () => {
  httpFake.on('POST', '/api/auth/register', json(201, SESSION));
  const { queryClient } = await renderSignedOut('Register');
  // Takes the form key, so 'firstName' reaches the field 'register-firstName'.
  const type = (field: string, value: string) =>
    fireEvent.changeText(screen.getByTestId(`register-${field}`), value);
  // The middle name, the alternate phone and the language are left alone: the first two are
  // optional and the last has a default.
  type('firstName', 'Asha');
  type('lastName', 'Rao');
  type('email', 'asha@example.com');
  type('phone', '+91 98765 43210');
  type('password', 'long-enough');
  type('confirmPassword', 'long-enough');
  fireEvent.press(screen.getByTestId('register-dob-button'));
  // Months count from 0, so this is 20 May 1990. The answer sets state in the screen, hence the
  // `act`.
  act(() => datePickerFake.choose(new Date(1990, 4, 20)));
  fireEvent.press(screen.getByTestId('register-gender-Other'));
  fireEvent.press(screen.getByTestId('register-terms'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
  });
  await waitFor(() => expect(screen.getByText('authed as patient-new')).toBeTruthy());
  expect(queryClient.getQueryData(EARLIER_PATIENT)).toBeUndefined();
  // One press must create one account, so a repeated request fails the test even if the patient
  // ends up signed in.
  expect(httpFake.callsTo('POST', '/api/auth/register')).toHaveLength(1);
});
