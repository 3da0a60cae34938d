import type { BiometricPromptOptions, BiometricType } from './biometrics';

export type { BiometricPromptOptions, BiometricType } from './biometrics';

// A browser has no biometric hardware the app can use, so every sign-in takes the password road.
export async function hasBiometricHardware(): Promise<boolean> {
  return false;
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return false;
}

export async function isStrongBiometricEnrolled(): Promise<boolean> {
  return false;
}

export async function supportedBiometricTypes(): Promise<BiometricType[]> {
  return [];
}

export async function authenticateBiometric(_options: BiometricPromptOptions): Promise<boolean> {
  return false;
}
