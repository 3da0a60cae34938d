/**
 * What the profile's choice fields hold, which suggestions its list fields offer, and the
 * conversions between the stored profile and what the editor shows. Labels are fixed English.
 */

import { ageInYears } from '@/features/auth/registration';

/** One choice of a choice field: `value` is stored and sent, `label` is shown. */
export type ProfileOption = { value: string; label: string };

export const GENDER_OPTIONS: readonly ProfileOption[] = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
  { value: 'prefer_not_to_say', label: 'Prefer not to say' },
];

// The values use the ASCII hyphen-minus, the labels the typographic minus sign.
export const BLOOD_GROUP_OPTIONS: readonly ProfileOption[] = [
  { value: 'A+', label: 'A+' },
  { value: 'A-', label: 'A\u2212' },
  { value: 'B+', label: 'B+' },
  { value: 'B-', label: 'B\u2212' },
  { value: 'AB+', label: 'AB+' },
  { value: 'AB-', label: 'AB\u2212' },
  { value: 'O+', label: 'O+' },
  { value: 'O-', label: 'O\u2212' },
  { value: 'unknown', label: "Don't know" },
];

export const SMOKING_OPTIONS: readonly ProfileOption[] = [
  { value: 'never', label: 'Never' },
  { value: 'former', label: 'Former smoker' },
  { value: 'occasional', label: 'Occasional' },
  { value: 'daily', label: 'Daily' },
];

export const ALCOHOL_OPTIONS: readonly ProfileOption[] = [
  { value: 'never', label: 'Never' },
  { value: 'occasional', label: 'Occasional' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'daily', label: 'Daily' },
];

export const EXERCISE_OPTIONS: readonly ProfileOption[] = [
  { value: 'sedentary', label: 'Sedentary' },
  { value: '1_2_per_week', label: '1\u20132\u00d7 weekly' },
  { value: '3_4_per_week', label: '3\u20134\u00d7 weekly' },
  { value: '5_plus_per_week', label: '5+\u00d7 weekly' },
  { value: 'daily', label: 'Daily' },
];

/** Stored in the field `sleepNotes`. */
export const SLEEP_OPTIONS: readonly ProfileOption[] = [
  { value: 'lt_5', label: '< 5 h' },
  { value: '5_6', label: '5\u20136 h' },
  { value: '6_7', label: '6\u20137 h' },
  { value: '7_8', label: '7\u20138 h' },
  { value: 'gt_8', label: '8+ h' },
];

export const RELATION_OPTIONS: readonly ProfileOption[] = [
  { value: 'spouse', label: 'Spouse' },
  { value: 'parent', label: 'Parent' },
  { value: 'sibling', label: 'Sibling' },
  { value: 'child', label: 'Child' },
  { value: 'friend', label: 'Friend' },
  { value: 'other', label: 'Other' },
];

export const COMMON_ALLERGIES: readonly string[] = [
  'Penicillin',
  'Sulfa drugs',
  'Aspirin',
  'Ibuprofen',
  'Peanuts',
  'Tree nuts',
  'Dust',
  'Pollen',
  'Lactose',
  'Eggs',
  'Shellfish',
  'Soy',
  'Latex',
  'Bee sting',
];

export const COMMON_CONDITIONS: readonly string[] = [
  'Hypertension',
  'Type 2 Diabetes',
  'Type 1 Diabetes',
  'Asthma',
  'Hypothyroidism',
  'Hyperthyroidism',
  'PCOS / PCOD',
  'Anxiety',
  'Depression',
  'Migraine',
  'Acid reflux / GERD',
  'Fatty liver',
  'High cholesterol',
  'Arthritis',
  'Anaemia',
];

export const COMMON_IMMUNIZATIONS: readonly string[] = [
  'BCG',
  'OPV / IPV (Polio)',
  'MMR',
  'Hepatitis B',
  'DTP',
  'COVID-19',
  'Tetanus booster',
  'Typhoid',
  'Influenza (yearly)',
  'HPV',
  'Pneumococcal',
];

/** Stored in the field `dietNotes`. */
export const DIET_OPTIONS: readonly string[] = [
  'Vegetarian',
  'Vegan',
  'Eggetarian',
  'Non-veg',
  'Jain',
  'Diabetic-friendly',
  'Low-salt',
  'Low-sugar',
  'Gluten-free',
];

/** The 28 states, then the 8 union territories, each group in alphabetical order. */
export const INDIAN_STATES: readonly string[] = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
  'Andaman and Nicobar Islands',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Jammu and Kashmir',
  'Ladakh',
  'Lakshadweep',
  'Puducherry',
];

/** The states as choices whose value and label are both the name. */
export const STATE_OPTIONS: readonly ProfileOption[] = INDIAN_STATES.map((name) => ({
  value: name,
  label: name,
}));

/** A stored comma-joined list as the editor's list: trimmed, no empties, first spelling wins. */
export function csvToList(text: string | null | undefined): string[] {
  if (!text) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const piece of text.split(',')) {
    const item = piece.trim();
    if (item === '') continue;
    const key = item.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

/** Joins with ", " after trimming and dropping empties; duplicates stay. */
export function listToCsv(items: readonly string[]): string {
  return items
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .join(', ');
}

/**
 * Rounds to the nearest tenth, a half going up. The value is first rounded to 9 places so that
 * binary noise (170.18000000000001) does not decide the half.
 */
function roundTenth(value: number): number {
  const scaled = Number((value * 10).toFixed(9));
  return Math.floor(scaled + 0.5) / 10;
}

export function ftInToCm(feet: number, inches: number): number {
  return roundTenth((feet * 12 + inches) * 2.54);
}

export function cmToFtIn(cm: number | null | undefined): { feet: number; inches: number } | null {
  if (cm === null || cm === undefined || !Number.isFinite(cm) || cm <= 0) return null;
  const totalInches = cm / 2.54;
  const feet = Math.floor(totalInches / 12);
  const inches = Math.floor(Number((totalInches - feet * 12).toFixed(9)) + 0.5);
  return inches === 12 ? { feet: feet + 1, inches: 0 } : { feet, inches };
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD text as a local date; out-of-range days and months carry over. */
export function parseYmd(text: string | null | undefined): Date | null {
  if (!text) return null;
  const match = YMD.exec(text.trim());
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The two-argument constructor maps years 0-99 to 1900-1999; set the year itself.
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whole years from the date of birth to today (local), or null outside 0-129. */
export function calculateAge(
  dateOfBirth: string | null | undefined,
  today: Date = new Date(),
): number | null {
  const birth = parseYmd(dateOfBirth);
  // A local midnight: later than today only when its calendar day is.
  if (!birth || birth > today) return null;
  const age = ageInYears(birth, today);
  return age >= 130 ? null : age;
}

const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

export function calculateBMI(
  heightCm: number | null | undefined,
  weightKg: number | null | undefined,
): number | null {
  if (!positive(heightCm) || !positive(weightKg)) return null;
  const metres = heightCm / 100;
  const bmi = weightKg / (metres * metres);
  return Number.isFinite(bmi) ? roundTenth(bmi) : null;
}

export function bmiCategory(bmi: number | null | undefined): string {
  if (bmi === null || bmi === undefined) return '\u2014';
  if (bmi < 18.5) return 'Underweight';
  if (bmi < 25) return 'Normal';
  if (bmi < 30) return 'Overweight';
  return 'Obese';
}

export function autoDisplayName(first: string, middle: string, last: string): string {
  return [first, middle, last]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}
