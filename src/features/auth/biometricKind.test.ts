/*
 * Checks which kind of biometric is offered for a given device state, and which one wins when a
 * device lists several.
 */
import { biometricsFake } from '@/test/fakes';

import { kindFromTypes, probeBiometricEnrollment } from './biometricKind';

describe('probeBiometricEnrollment', () => {
  it.each<[string, Partial<typeof biometricsFake>, string | null]>([
    ['a strong fingerprint', {}, 'fingerprint'],
    ['a strong face', { types: ['face'] }, 'face'],
    // The protected session entry would refuse the weak one: turning unlock on would fail.
    ['only a weak face unlock', { types: ['face'], strong: false }, null],
    ['nothing enrolled', { enrolled: false }, null],
    ['no hardware', { hardware: false }, null],
    ['a failing query', { failProbe: true }, null],
  ])('with %s gives %s', async (_case, device, kind) => {
    // Each row lists only what differs from the fake's defaults; the first changes nothing and so
    // relies on those being a strong fingerprint.
    Object.assign(biometricsFake, device);
    await expect(probeBiometricEnrollment()).resolves.toBe(kind);
  });
});

describe('kindFromTypes', () => {
  // The position in the list does not count: iris comes first in the second row, yet fingerprint
  // wins.
  it.each<[Parameters<typeof kindFromTypes>[0], string]>([
    [['fingerprint', 'face'], 'face'],
    [['iris', 'fingerprint'], 'fingerprint'],
    [['iris'], 'iris'],
    [[], 'generic'],
  ])('%j gives %s', (types, kind) => {
    expect(kindFromTypes(types)).toBe(kind);
  });
});
