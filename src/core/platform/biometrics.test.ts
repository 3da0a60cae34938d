// The device adapter itself, with the biometric library mocked at its edge.
import * as LocalAuthentication from 'expo-local-authentication';

import type * as BiometricsModule from './biometrics';

// The enum numbers must be in the mock because the adapter builds its table of type names from
// them as it loads.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

/**
 * `requireActual` returns the real adapter even where a mock is registered for it, so only the
 * library beneath is fake.
 */
const device = jest.requireActual<typeof BiometricsModule>('./biometrics');
const lib = jest.mocked(LocalAuthentication);

// The threshold is `BIOMETRIC_STRONG`, 3 here, so level 2 is the nearest value that must still
// fail.
it.each([
  [0, false],
  [1, false],
  [2, false],
  [3, true],
])('an enrolled level %i counts as strong: %s', async (level, strong) => {
  lib.getEnrolledLevelAsync.mockResolvedValue(level);
  await expect(device.isStrongBiometricEnrolled()).resolves.toBe(strong);
});

it('names the supported kinds and drops unknown ones', async () => {
  // 2 and 1 map to face and fingerprint in the order given, not sorted; 9 has no name and is
  // filtered out.
  lib.supportedAuthenticationTypesAsync.mockResolvedValue([2, 1, 9] as never);
  await expect(device.supportedBiometricTypes()).resolves.toEqual(['face', 'fingerprint']);
});

it('asks for a strong biometric, with or without the device fallback', async () => {
  lib.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' } as never);
  const options = { promptMessage: 'Confirm', cancelLabel: 'Cancel', allowDeviceFallback: false };
  // A cancelled prompt resolves to false rather than rejecting.
  await expect(device.authenticateBiometric(options)).resolves.toBe(false);
  // `allowDeviceFallback: false` arrives inverted, as `disableDeviceFallback: true`.
  expect(lib.authenticateAsync).toHaveBeenCalledWith({
    promptMessage: 'Confirm',
    cancelLabel: 'Cancel',
    disableDeviceFallback: true,
    biometricsSecurityLevel: 'strong',
  });
});
