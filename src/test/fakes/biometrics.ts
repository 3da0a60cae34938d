import type { BiometricPromptOptions, BiometricType } from '@/core/platform/biometrics';

export type { BiometricPromptOptions, BiometricType } from '@/core/platform/biometrics';

/**
 * A device's biometric facility. By default it has fingerprint hardware with a finger enrolled
 * and every prompt succeeds; tests change the fields, queue prompt answers in `answers`, or make
 * the probes fail with `failProbe`.
 */
export const biometricsFake = {
  hardware: true,
  enrolled: true,
  /** A strong (class 3) biometric is among those enrolled. */
  strong: true,
  types: ['fingerprint'] as BiometricType[],
  failProbe: false,
  /** Answers for the next prompts, taken in order; when empty a prompt answers `promptDefault`. */
  answers: [] as boolean[],
  promptDefault: true,
  prompts: [] as BiometricPromptOptions[],
  reset(): void {
    this.hardware = true;
    this.enrolled = true;
    this.strong = true;
    this.types = ['fingerprint'];
    this.failProbe = false;
    this.answers = [];
    this.promptDefault = true;
    this.prompts = [];
  },
};

function probe<T>(value: T): Promise<T> {
  return biometricsFake.failProbe
    ? Promise.reject(new Error('Biometric query failed'))
    : Promise.resolve(value);
}

export function hasBiometricHardware(): Promise<boolean> {
  return probe(biometricsFake.hardware);
}

export function isBiometricEnrolled(): Promise<boolean> {
  return probe(biometricsFake.enrolled);
}

export function isStrongBiometricEnrolled(): Promise<boolean> {
  return probe(biometricsFake.enrolled && biometricsFake.strong);
}

export function supportedBiometricTypes(): Promise<BiometricType[]> {
  return probe([...biometricsFake.types]);
}

export async function authenticateBiometric(options: BiometricPromptOptions): Promise<boolean> {
  biometricsFake.prompts.push(options);
  const next = biometricsFake.answers.shift();
  return next ?? biometricsFake.promptDefault;
}
