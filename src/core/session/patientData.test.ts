import { secureStoreFake } from '@/test/fakes/secureStore';

import { handOverPatientData, handOverStep, type HandOver } from './patientData';
import { STORAGE_KEYS as K } from './tokenStore';

describe('handOverStep', () => {
  // In the owner and patient columns null and undefined differ: as owner, null means none is
  // recorded and undefined means the record could not be read. So on a start, null with 'p-1'
  // records 'p-1', while undefined with 'p-1' changes nothing.
  it.each<[string, string | null | undefined, string | null | undefined, boolean, HandOver]>([
    ['the owner signs in again', 'p-1', 'p-1', true, { clear: false }],
    ['another patient signs in', 'p-1', 'p-2', true, { clear: true, owner: 'p-2' }],
    [
      'a sign-in on a device with no owner recorded',
      null,
      'p-2',
      true,
      { clear: true, owner: 'p-2' },
    ],
    [
      'a sign-in whose owner record cannot be read',
      undefined,
      'p-2',
      true,
      { clear: true, owner: 'p-2' },
    ],
    ['a sign-in the check could not name', 'p-1', null, true, { clear: true, owner: null }],
    ['a sign-in named by an empty id', 'p-1', '', true, { clear: true, owner: null }],
    ['the owner on a start', 'p-1', 'p-1', false, { clear: false }],
    ['a start with no owner recorded yet', null, 'p-1', false, { clear: false, owner: 'p-1' }],
    ['a start the check could not name', 'p-1', undefined, false, { clear: false }],
    ['a start whose owner record cannot be read', undefined, 'p-1', false, { clear: false }],
    [
      'a start whose session names another patient',
      'p-1',
      'p-2',
      false,
      { clear: true, owner: 'p-2' },
    ],
  ])('%s', (_case, owner, patientId, signingIn, expected) => {
    // toEqual treats a missing owner and an undefined one alike, but tells both from null, which
    // would overwrite the record.
    expect(handOverStep(owner, patientId, signingIn)).toEqual(expected);
  });
});

describe('handOverPatientData', () => {
  const PATIENT_1 = {
    [K.dataOwner]: 'p-1',
    [K.feedbackSubmitted]: 'true',
    [K.lastLoginEmail]: 'one@example.test',
    [K.biometricEnabled]: 'true',
  };

  it.each<[string, boolean, Record<string, string>]>([
    ['a sign-in', true, { [K.dataOwner]: 'p-2' }],
    // A kept session's token may lie behind the unlock: the flag stays with it.
    ['a start', false, { [K.dataOwner]: 'p-2', [K.biometricEnabled]: 'true' }],
  ])(
    "at %s of another patient removes the previous patient's data, then records the new owner",
    async (_case, signingIn, left) => {
      secureStoreFake.seed({ plain: PATIENT_1 });
      const clear = jest.fn(async () => undefined);
      await handOverPatientData('p-2', signingIn, clear);
      expect(clear).toHaveBeenCalledTimes(1);
      // Comparing the whole plain store also catches a key that should have been removed but
      // stayed.
      expect(secureStoreFake.snapshot().plain).toEqual(left);
    },
  );

  it("keeps the owner's own data when the same patient signs in again", async () => {
    secureStoreFake.seed({ plain: { [K.dataOwner]: 'p-1', [K.feedbackSubmitted]: 'true' } });
    const clear = jest.fn(async () => undefined);
    await handOverPatientData('p-1', true, clear);
    expect(clear).not.toHaveBeenCalled();
    expect(secureStoreFake.snapshot().plain).toEqual({
      [K.dataOwner]: 'p-1',
      [K.feedbackSubmitted]: 'true',
    });
  });

  it('leaves the owner as it was when the feature data could not be removed, to try again', async () => {
    secureStoreFake.seed({ plain: { [K.dataOwner]: 'p-1' } });
    // The promise must resolve although the cleaner rejects. With 'p-1' still recorded, the next
    // hand-over to 'p-2' again finds a different owner and clears once more.
    await handOverPatientData('p-2', true, () => Promise.reject(new Error('disk')));
    expect(secureStoreFake.snapshot().plain).toEqual({ [K.dataOwner]: 'p-1' });
  });
});
