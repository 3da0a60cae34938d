import { tokenStore } from './tokenStore';

/**
 * What happens to the patient data kept on the device when a session is taken up.
 * `clear`: remove it first. `owner`: the patient id to record as its owner (null: no owner
 * known), or undefined to leave the record as it is.
 */
export type HandOver = { clear: boolean; owner?: string | null };

/**
 * One step of the hand-over, given the recorded owner (undefined when it could not be read),
 * the patient the session check named (null or undefined when it named none), and whether this
 * is a sign-in (rather than a session kept from before, on a start or an unlock).
 *
 * Data is kept only for the patient it belongs to. At a sign-in, data of another patient, of
 * no recorded patient, or of a patient the check could not name is removed, since it may be
 * someone else's. A session kept from before is the owner's, unless the check names someone
 * else: then the owner's data goes (a sign-in whose hand-over never finished, say, when the
 * app was closed before it could run). Where no owner was recorded it only records one.
 */
export function handOverStep(
  owner: string | null | undefined,
  patientId: string | null | undefined,
  signingIn: boolean,
): HandOver {
  const known = typeof patientId === 'string' && patientId !== '' ? patientId : null;
  if (known !== null && owner === known) return { clear: false };
  if (!signingIn) {
    if (known === null || owner === undefined) return { clear: false };
    return owner === null ? { clear: false, owner: known } : { clear: true, owner: known };
  }
  return { clear: true, owner: known };
}

/** Removes the patient data the features keep on the device. Never rejects. */
export type PatientDataCleaner = () => Promise<void>;

/**
 * Applies the hand-over before a session is shown: the session's own patient data (the
 * feedback flag, the last sign-in's e-mail and, at a sign-in, the biometric unlock the earlier
 * patient chose) and the features' (through `clearFeatureData`) are removed when the step says
 * so, and the owner is recorded. A failure of either leaves the session usable. Gives the step.
 *
 * A session kept from before keeps the biometric flag: its token may be stored behind it.
 */
export async function handOverPatientData(
  patientId: string | null | undefined,
  signingIn: boolean,
  clearFeatureData?: PatientDataCleaner,
): Promise<HandOver> {
  const step = handOverStep(await tokenStore.getDataOwner(), patientId, signingIn);
  if (step.clear) {
    await tokenStore.clearFeedbackFlag();
    await tokenStore.clearLastEmail();
    if (signingIn) await tokenStore.setBiometricEnabledFlag(false);
    try {
      await clearFeatureData?.();
    } catch {
      // A file left behind must not keep the patient out of the app; the owner stays as it
      // was, so the next sign-in or start tries again.
      return step;
    }
  }
  if (step.owner !== undefined) await tokenStore.setDataOwner(step.owner);
  return step;
}
