import * as LocalAuthentication from 'expo-local-authentication';

/** A biometric the device can check. */
export type BiometricType = 'face' | 'fingerprint' | 'iris';

export type BiometricPromptOptions = {
  promptMessage: string;
  cancelLabel: string;
  /** Let the device's own PIN, pattern or password stand in for the biometric. */
  allowDeviceFallback: boolean;
};

const TYPE_NAMES: Partial<Record<LocalAuthentication.AuthenticationType, BiometricType>> = {
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export function hasBiometricHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export function isBiometricEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

/**
 * True when a strong (class 3) biometric is enrolled: the only kind that opens the secure
 * store's protected entries. Weak ones (many face unlocks) do not.
 */
export async function isStrongBiometricEnrolled(): Promise<boolean> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  return level >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
}

/** The kinds of biometric the device supports, in the platform's order. */
export async function supportedBiometricTypes(): Promise<BiometricType[]> {
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  return types.map((type) => TYPE_NAMES[type]).filter((t): t is BiometricType => t !== undefined);
}

/** Raises the system prompt; true only when the patient passed it. */
export async function authenticateBiometric(options: BiometricPromptOptions): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: options.promptMessage,
    cancelLabel: options.cancelLabel,
    disableDeviceFallback: !options.allowDeviceFallback,
    // The same class the protected entries ask for, so passing here means they will open.
    biometricsSecurityLevel: 'strong',
  });
  return result.success;
}
