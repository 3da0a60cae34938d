// For the tests of this folder and of the app root: a session value whose operations are
// mocks, handed out by a mocked `useAuth`.
import {
  storeNewSession,
  type AuthContextValue,
  type AuthStatus,
} from '@/core/session/AuthProvider';

export function makeAuthValue(status: AuthStatus = 'guest'): jest.Mocked<AuthContextValue> {
  return {
    status,
    patientId: null,
    refreshAuth: jest.fn(async () => {}),
    signOutLocal: jest.fn(async () => {}),
    signOut: jest.fn(async () => {}),
    completeBiometricUnlock: jest.fn(async () => {}),
    cancelBiometricUnlock: jest.fn(async () => {}),
    // The device's hand-over is the provider's to test; the session is stored as it would be.
    takeUpSession: jest.fn(storeNewSession),
  };
}
