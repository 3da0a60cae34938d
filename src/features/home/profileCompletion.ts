import type { ProfileResponse } from '@/core/api';

/** The sixteen profile slots that count, in order; the response's phone is the seventeenth. */
export const COMPLETION_FIELDS = [
  'firstName',
  'lastName',
  'dateOfBirth',
  'gender',
  'bloodGroup',
  'heightCm',
  'weightKg',
  'allergies',
  'conditions',
  'medications',
  'smokingStatus',
  'alcoholUse',
  'exerciseFrequency',
  'emergencyContactName',
  'emergencyContactPhone',
  'city',
] as const;

/** Whether a slot's value counts as filled. */
export function isFilled(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (typeof value === 'number') return Number.isFinite(value) && value > 0;
  return value !== false;
}

/** How complete the profile is, as a whole percentage from 0 to 100. */
export function calculateProfileCompletion(response: ProfileResponse | null | undefined): number {
  const profile = response?.profile;
  if (!profile || typeof profile !== 'object') return 0;
  const record = profile as Record<string, unknown>;
  let filled = 0;
  for (const field of COMPLETION_FIELDS) if (isFilled(record[field])) filled += 1;
  const phone = response.phone;
  if (typeof phone === 'string' && phone.trim() !== '') filled += 1;
  return Math.min(100, Math.round((filled * 100) / (COMPLETION_FIELDS.length + 1)));
}
