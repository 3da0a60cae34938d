/*
 * Chooses the wording of the biometric gate and decides when it may prompt. The functions keep no
 * state: the caller holds the phase and the count of failures and passes them in.
 */
import type { BiometricKind } from './biometricKind';

/**
 * One failure leaves "2 attempts remaining.", two bring the password warning, and the third
 * removes the line and stops further tries.
 */
export const MAX_UNLOCK_ATTEMPTS = 3;

export type GatePhase = 'idle' | 'prompting' | 'verifying';

export const GATE_ERROR_TEXT = "Didn't recognize you. Try again.";

export function gateHeadline(kind: BiometricKind): string {
  if (kind === 'face') return 'Face ID';
  if (kind === 'iris') return 'Iris unlock';
  return 'Biometric unlock';
}

export function gateSubhead(phase: GatePhase): string {
  return phase === 'verifying'
    ? 'Verifying your session…'
    : 'Authenticate to continue where you left off.';
}

/**
 * The phase is checked first, so earlier failures change the label only while idle.
 */
export function gateButtonLabel(phase: GatePhase, failedAttempts: number): string {
  if (phase === 'prompting') return 'WAITING FOR SENSOR…';
  if (phase === 'verifying') return 'UNLOCKING…';
  return failedAttempts > 0 ? 'TRY AGAIN' : 'UNLOCK';
}

/** Shown only after one or two failures; null otherwise. */
export function attemptsLine(failedAttempts: number): string | null {
  const remaining = Math.max(0, MAX_UNLOCK_ATTEMPTS - failedAttempts);
  if (failedAttempts <= 0 || remaining <= 0) return null;
  if (remaining === 1) return '1 attempt remaining before password is required.';
  return `${remaining} attempts remaining.`;
}

/**
 * Requiring 'idle' keeps a second prompt from starting during a prompt or a session check.
 */
export function canTryUnlock(phase: GatePhase, failedAttempts: number): boolean {
  return phase === 'idle' && failedAttempts < MAX_UNLOCK_ATTEMPTS;
}
