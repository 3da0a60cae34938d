import {
  hasBiometricHardware,
  isStrongBiometricEnrolled,
  supportedBiometricTypes,
  type BiometricType,
} from '@/core/platform/biometrics';
import type { IconName } from '@/core/theme';

/** Picks the icon and the wording of the gate, the login offer and the profile's switch. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'generic';

/** Face wins over fingerprint, fingerprint over iris; a device with none of them is "generic". */
export function kindFromTypes(types: readonly BiometricType[]): BiometricKind {
  if (types.includes('face')) return 'face';
  if (types.includes('fingerprint')) return 'fingerprint';
  if (types.includes('iris')) return 'iris';
  return 'generic';
}

export function kindIcon(kind: BiometricKind): IconName {
  return kind === 'face' || kind === 'iris' ? 'ScanFace' : 'Fingerprint';
}

/**
 * The kind of biometric the device can unlock with, or null when it has no hardware, no strong
 * (class 3) biometric enrolled, or a query fails. The protected session entry opens only with a
 * strong one, so a phone with only a weak face unlock is never offered unlock.
 */
export async function probeBiometricEnrollment(): Promise<BiometricKind | null> {
  try {
    const [hardware, enrolled, types] = await Promise.all([
      hasBiometricHardware(),
      isStrongBiometricEnrolled(),
      supportedBiometricTypes(),
    ]);
    if (!hardware || !enrolled) return null;
    return kindFromTypes(types);
  } catch {
    return null;
  }
}
