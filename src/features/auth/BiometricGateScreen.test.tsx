/*
 * Tests the biometric gate against a fake secure store, a fake biometrics module and a mocked
 * useAuth. The real tokenStore runs in between, so a test sets the outcome by seeding the store or
 * making its protected reads fail, then looks at the text on screen and at which auth callback
 * ran. Completing means the token was released; cancelling means the gate gave up for the
 * password. Setup must come before the render, because the gate starts its first attempt on mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { STORAGE_KEYS } from '@/core/session/tokenStore';
import { biometricsFake, renderWithProviders, secureStoreFake } from '@/test/kit';

import { BiometricGateScreen } from './BiometricGateScreen';
import { kindFromTypes, kindIcon } from './biometricKind';
import { makeAuthValue } from './testAuth';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outer variables with that prefix. useAuth reads it when called, by which time it
 * is assigned.
 */
const mockAuth = makeAuthValue('locked');
jest.mock('@/core/session/AuthProvider', () => ({
  ...jest.requireActual('@/core/session/AuthProvider'),
  useAuth: () => mockAuth,
}));

/**
 * The plain expiry matters as much as the token: the gate reads it first and leaves without a
 * prompt when it is missing.
 */
function seedLockedSession() {
  secureStoreFake.seed({
    plain: {
      [STORAGE_KEYS.biometricEnabled]: 'true',
      [STORAGE_KEYS.expiresAt]: '2030-01-01T00:00:00.000Z',
    },
    protected: { [STORAGE_KEYS.token]: 'tok-locked' },
  });
}

/**
 * A protected read is what raises the system prompt, so this number stands for the prompts shown.
 */
const protectedReads = () =>
  secureStoreFake.callsTo('getItem').filter((c) => c.form === 'protected').length;

async function renderGate() {
  renderWithProviders(<BiometricGateScreen />);
  // Let the first probe and the automatic first attempt settle.
  await act(async () => {});
}

/**
 * The async act lets the whole attempt settle before the next assertion, or run as far as a
 * verification the test holds open.
 */
async function pressUnlock() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Try biometric again'));
  });
}

describe('the kind of biometric', () => {
  // The lists put the winning type last to show that rank decides, not position: face beats
  // fingerprint, and fingerprint beats iris. An empty list still gets a kind and an icon.
  it.each<[('face' | 'fingerprint' | 'iris')[], string, string]>([
    [['fingerprint', 'face'], 'face', 'ScanFace'],
    [['iris'], 'iris', 'ScanFace'],
    [['iris', 'fingerprint'], 'fingerprint', 'Fingerprint'],
    [[], 'generic', 'Fingerprint'],
  ])('%j gives %s with the icon %s', (types, kind, icon) => {
    const found = kindFromTypes(types);
    expect(found).toBe(kind);
    expect(kindIcon(found)).toBe(icon);
  });
});

describe('BiometricGateScreen', () => {
  beforeEach(seedLockedSession);

  it.each<[('face' | 'fingerprint' | 'iris')[], string]>([
    [['face', 'fingerprint'], 'Face ID'],
    [['iris'], 'Iris unlock'],
    [['fingerprint'], 'Biometric unlock'],
    [[], 'Biometric unlock'],
  ])('names a device with %j "%s"', async (types, headline) => {
    biometricsFake.types = types;
    // Cancelling the automatic first read keeps the gate waiting on screen, instead of going on to
    // verify the session.
    secureStoreFake.failNext('getItem', 'cancel', { form: 'protected' });
    await renderGate();
    expect(screen.getByRole('heading')).toHaveTextContent(headline);
  });

  it.each<[string, () => void]>([
    ['no hardware', () => (biometricsFake.hardware = false)],
    ['nothing enrolled', () => (biometricsFake.enrolled = false)],
    ['a failing query', () => (biometricsFake.failProbe = true)],
    [
      'a flag left on after a local sign-out, with no session stored',
      () => {
        // The reset drops what beforeEach seeded. Without it the expiry would still be there and
        // the gate would prompt.
        secureStoreFake.reset();
        secureStoreFake.seed({ plain: { [STORAGE_KEYS.biometricEnabled]: 'true' } });
      },
    ],
  ])('takes the password road at once, with no prompt, for %s', async (_label, setUp) => {
    setUp();
    await renderGate();
    expect(mockAuth.cancelBiometricUnlock).toHaveBeenCalledTimes(1);
    expect(protectedReads()).toBe(0);
    expect(screen.queryByTestId('gate-error')).toBeNull();
  });

  it('gives up after three failed prompts, counting down on the way', async () => {
    // Each attempt fails, so the count goes from 2 left after the automatic one, to 1 after the
    // first press, to giving up after the second.
    secureStoreFake.failAlways('getItem', 'cancel', { form: 'protected' });
    await renderGate();

    expect(screen.getByTestId('gate-error')).toHaveTextContent("Didn't recognize you. Try again.");
    expect(screen.getByText('TRY AGAIN')).toBeOnTheScreen();
    expect(screen.getByTestId('gate-attempts')).toHaveTextContent('2 attempts remaining.');

    await pressUnlock();
    expect(screen.getByTestId('gate-attempts')).toHaveTextContent(
      '1 attempt remaining before password is required.',
    );
    expect(mockAuth.cancelBiometricUnlock).not.toHaveBeenCalled();

    await pressUnlock();
    // One automatic read and two presses make the three.
    expect(protectedReads()).toBe(3);
    expect(mockAuth.cancelBiometricUnlock).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Try biometric again')).toBeDisabled();
  });

  it('verifies the session once the token is released on the second attempt', async () => {
    // The mock's promise stays open until settle is called, which holds the gate in its verifying
    // phase long enough to inspect it.
    let settle: () => void = () => {};
    mockAuth.completeBiometricUnlock.mockImplementationOnce(
      () => new Promise<void>((resolve) => (settle = resolve)),
    );
    secureStoreFake.failNext('getItem', 'cancel', { form: 'protected' });
    await renderGate();
    expect(screen.getByText('TRY AGAIN')).toBeOnTheScreen();

    await pressUnlock();
    expect(screen.getByText('UNLOCKING…')).toBeOnTheScreen();
    expect(screen.getByText('Verifying your session…')).toBeOnTheScreen();
    expect(screen.getByLabelText('Try biometric again')).toBeDisabled();
    expect(mockAuth.completeBiometricUnlock).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(mockAuth.cancelBiometricUnlock).not.toHaveBeenCalled();
  });

  it('signs out from "Use password instead" only after a running verification settles', async () => {
    let settle: () => void = () => {};
    mockAuth.completeBiometricUnlock.mockImplementationOnce(
      () => new Promise<void>((resolve) => (settle = resolve)),
    );
    await renderGate();
    expect(screen.getByText('UNLOCKING…')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Use password instead'));
    // Gives a cancel that came too early the chance to run, so the next assertion would catch it.
    await act(async () => {});
    expect(mockAuth.cancelBiometricUnlock).not.toHaveBeenCalled();
    await act(async () => settle());
    // The cancel is chained to the end of the verification, so it may come a few microtasks after
    // settle.
    await waitFor(() => expect(mockAuth.cancelBiometricUnlock).toHaveBeenCalledTimes(1));
  });

  it('"Use password instead" signs out at once while the gate waits', async () => {
    secureStoreFake.failNext('getItem', 'cancel', { form: 'protected' });
    await renderGate();
    fireEvent.press(screen.getByLabelText('Use password instead'));
    // With no verification running, the press calls cancel synchronously, so nothing has to be
    // awaited.
    expect(mockAuth.cancelBiometricUnlock).toHaveBeenCalledTimes(1);
  });
});
