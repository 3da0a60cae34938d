// Test-only fixtures for Home.

/** A profile with every one of the sixteen slots that count towards completion filled. */
export const FULL_PROFILE_FIELDS: Readonly<Record<string, unknown>> = {
  firstName: 'Asha',
  lastName: 'Verma',
  dateOfBirth: '1991-04-17',
  gender: 'female',
  bloodGroup: 'B+',
  heightCm: 162,
  weightKg: 61,
  allergies: 'Dust',
  conditions: 'Migraine',
  medications: 'None',
  smokingStatus: 'never',
  alcoholUse: 'never',
  exerciseFrequency: 'weekly',
  emergencyContactName: 'Rohan',
  emergencyContactPhone: '+91 1',
  city: 'Pune',
};
