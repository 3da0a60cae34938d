import type { ProfileRecord, ProfileUpdateBody } from '@/core/api';

import {
  autoDisplayName,
  bmiCategory,
  calculateAge,
  calculateBMI,
  csvToList,
  listToCsv,
} from './profileValues';

/** The editor's form: lists as lists, the weight as typed, the height in centimetres. */
export type ProfileEditForm = {
  firstName: string;
  middleName: string;
  lastName: string;
  displayName: string;
  /** On when the display name is the patient's own rather than built from the names. */
  displayNameTouched: boolean;
  dateOfBirth: string;
  gender: string;
  bloodGroup: string;
  heightCm: number | null;
  weightKg: string;
  allergies: string[];
  conditions: string[];
  medications: string[];
  immunizations: string[];
  pastMedicalHistory: string;
  familyHistory: string;
  surgicalHistory: string;
  smokingStatus: string;
  alcoholUse: string;
  exerciseFrequency: string;
  diet: string[];
  sleepDuration: string;
  emergencyContactName: string;
  emergencyContactPhone: string;
  emergencyContactRelation: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
  notes: string;
};

export type ListFieldName = 'allergies' | 'conditions' | 'medications' | 'immunizations' | 'diet';

/** The form's text fields that are copied from the record unchanged. */
const PLAIN_TEXT_FIELDS = [
  'firstName',
  'middleName',
  'lastName',
  'dateOfBirth',
  'gender',
  'bloodGroup',
  'pastMedicalHistory',
  'familyHistory',
  'surgicalHistory',
  'smokingStatus',
  'alcoholUse',
  'exerciseFrequency',
  'emergencyContactName',
  'emergencyContactPhone',
  'emergencyContactRelation',
  'addressLine1',
  'addressLine2',
  'city',
  'state',
  'postalCode',
  'notes',
] as const;

export type TextFieldName = (typeof PLAIN_TEXT_FIELDS)[number] | 'country' | 'sleepDuration';

const DEFAULT_COUNTRY = 'India';

export function emptyForm(): ProfileEditForm {
  return {
    firstName: '',
    middleName: '',
    lastName: '',
    displayName: '',
    displayNameTouched: false,
    dateOfBirth: '',
    gender: '',
    bloodGroup: '',
    heightCm: null,
    weightKg: '',
    allergies: [],
    conditions: [],
    medications: [],
    immunizations: [],
    pastMedicalHistory: '',
    familyHistory: '',
    surgicalHistory: '',
    smokingStatus: '',
    alcoholUse: '',
    exerciseFrequency: '',
    diet: [],
    sleepDuration: '',
    emergencyContactName: '',
    emergencyContactPhone: '',
    emergencyContactRelation: '',
    addressLine1: '',
    addressLine2: '',
    city: '',
    state: '',
    postalCode: '',
    country: DEFAULT_COUNTRY,
    notes: '',
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function initialFormFromProfile(record: ProfileRecord | null | undefined): ProfileEditForm {
  const form = emptyForm();
  if (!record) return form;
  for (const field of PLAIN_TEXT_FIELDS) form[field] = text(record[field]);
  form.displayName = text(record.displayName);
  const auto = autoDisplayName(form.firstName, form.middleName, form.lastName);
  const ownName = form.displayName.trim();
  form.displayNameTouched = ownName !== '' && ownName !== auto;
  form.heightCm =
    typeof record.heightCm === 'number' && Number.isFinite(record.heightCm)
      ? record.heightCm
      : null;
  form.weightKg =
    record.weightKg === null || record.weightKg === undefined ? '' : String(record.weightKg);
  form.allergies = csvToList(record.allergies);
  form.conditions = csvToList(record.conditions);
  form.medications = csvToList(record.medications);
  form.immunizations = csvToList(record.immunizations);
  form.diet = csvToList(record.dietNotes);
  form.sleepDuration = text(record.sleepNotes);
  form.country = text(record.country).trim() !== '' ? text(record.country) : DEFAULT_COUNTRY;
  return form;
}

/** The leading decimal number of a text (blanks before it allowed), kept when finite and above 0. */
export function leadingPositiveNumber(value: string): number | null {
  const match = /^\s*(\d+(?:\.\d+)?|\.\d+)/.exec(value);
  if (!match?.[1]) return null;
  const n = Number(match[1]);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export type DerivedValues = {
  age: number | null;
  weight: number | null;
  bmi: number | null;
  category: string;
};

export function deriveValues(form: ProfileEditForm, today: Date = new Date()): DerivedValues {
  const weight = leadingPositiveNumber(form.weightKg);
  const bmi = calculateBMI(form.heightCm, weight);
  return { age: calculateAge(form.dateOfBirth, today), weight, bmi, category: bmiCategory(bmi) };
}

/** Editing a name part; the display name follows while it is not the patient's own. */
export function withNamePart(
  form: ProfileEditForm,
  field: 'firstName' | 'middleName' | 'lastName',
  value: string,
): ProfileEditForm {
  const next = { ...form, [field]: value };
  if (!next.displayNameTouched) {
    next.displayName = autoDisplayName(next.firstName, next.middleName, next.lastName);
  }
  return next;
}

export function withResetDisplayName(form: ProfileEditForm): ProfileEditForm {
  return {
    ...form,
    displayName: autoDisplayName(form.firstName, form.middleName, form.lastName),
    displayNameTouched: false,
  };
}

export type PhoneTexts = { phone: string; alternatePhone: string };

const trimmedOrNull = (value: string): string | null => {
  const t = value.trim();
  return t === '' ? null : t;
};
const untrimmedOrNull = (value: string): string | null => (value === '' ? null : value);
const listOrNull = (items: readonly string[]): string | null =>
  items.length > 0 ? listToCsv(items) : null;

/** The whole save: all 35 keys, null for a blank field, in the server's order. */
export function buildSaveBody(
  form: ProfileEditForm,
  phones: PhoneTexts,
  today: Date = new Date(),
): Required<Omit<ProfileUpdateBody, 'preferredLanguage'>> {
  const derived = deriveValues(form, today);
  const displayName =
    trimmedOrNull(form.displayName) ??
    trimmedOrNull(autoDisplayName(form.firstName, form.middleName, form.lastName));
  return {
    firstName: trimmedOrNull(form.firstName),
    middleName: trimmedOrNull(form.middleName),
    lastName: trimmedOrNull(form.lastName),
    displayName,
    dateOfBirth: trimmedOrNull(form.dateOfBirth),
    age: derived.age,
    gender: untrimmedOrNull(form.gender),
    bloodGroup: untrimmedOrNull(form.bloodGroup),
    heightCm: form.heightCm,
    weightKg: derived.weight,
    bmi: derived.bmi,
    allergies: listOrNull(form.allergies),
    conditions: listOrNull(form.conditions),
    medications: listOrNull(form.medications),
    pastMedicalHistory: trimmedOrNull(form.pastMedicalHistory),
    familyHistory: trimmedOrNull(form.familyHistory),
    surgicalHistory: trimmedOrNull(form.surgicalHistory),
    immunizations: listOrNull(form.immunizations),
    smokingStatus: untrimmedOrNull(form.smokingStatus),
    alcoholUse: untrimmedOrNull(form.alcoholUse),
    exerciseFrequency: untrimmedOrNull(form.exerciseFrequency),
    dietNotes: listOrNull(form.diet),
    sleepNotes: untrimmedOrNull(form.sleepDuration),
    emergencyContactName: trimmedOrNull(form.emergencyContactName),
    emergencyContactPhone: trimmedOrNull(form.emergencyContactPhone),
    emergencyContactRelation: untrimmedOrNull(form.emergencyContactRelation),
    addressLine1: trimmedOrNull(form.addressLine1),
    addressLine2: trimmedOrNull(form.addressLine2),
    city: trimmedOrNull(form.city),
    state: untrimmedOrNull(form.state),
    postalCode: trimmedOrNull(form.postalCode),
    country: trimmedOrNull(form.country),
    notes: trimmedOrNull(form.notes),
    phone: trimmedOrNull(phones.phone),
    alternatePhone: trimmedOrNull(phones.alternatePhone),
  };
}

// The server's field names an AI fill may set, and where each lands in the form. Only these
// are applied: a reply is outside input, and its keys must never reach the form's own flag or
// an object's built-in members.
const AI_LIST_FIELDS: Readonly<Record<string, ListFieldName>> = {
  allergies: 'allergies',
  conditions: 'conditions',
  medications: 'medications',
  immunizations: 'immunizations',
  dietNotes: 'diet',
};
const AI_TEXT_FIELDS: ReadonlySet<string> = new Set<string>([
  ...PLAIN_TEXT_FIELDS,
  'country',
  'sleepDuration',
]);

/** Merges an AI fill's `updates` into the form as it stands; anything unexpected changes nothing. */
export function applyAiFillUpdates(form: ProfileEditForm, updates: unknown): ProfileEditForm {
  if (typeof updates !== 'object' || updates === null || Array.isArray(updates)) return form;
  const next: ProfileEditForm = { ...form };
  for (const key of Object.keys(updates)) {
    const value: unknown = (updates as Record<string, unknown>)[key];
    if (typeof value !== 'string') continue;
    if (Object.hasOwn(AI_LIST_FIELDS, key)) {
      const list = csvToList(value);
      if (list.length > 0) next[AI_LIST_FIELDS[key]!] = list;
    } else if (key === 'heightCm') {
      const cm = leadingPositiveNumber(value);
      if (cm !== null) next.heightCm = cm;
    } else if (key === 'weightKg') {
      next.weightKg = value;
    } else if (key === 'displayName') {
      next.displayName = value;
      next.displayNameTouched = true;
    } else if (key === 'sleepNotes') {
      next.sleepDuration = value;
    } else if (AI_TEXT_FIELDS.has(key)) {
      next[key as TextFieldName] = value;
    }
  }
  return next;
}

/**
 * Orders AI fill replies: a reply to a request sent before one whose reply was already applied
 * is stale, and would put back values the patient has since had replaced.
 */
export function createFillSequencer() {
  let sent = 0;
  let applied = 0;
  let running = 0;
  return {
    /** Call when a request is sent; gives its ticket. */
    begin(): number {
      sent += 1;
      running += 1;
      return sent;
    },
    /** Call when its reply arrives; true when the reply may be applied. */
    accept(ticket: number): boolean {
      if (ticket < applied) return false;
      applied = ticket;
      return true;
    },
    /** Call when a request ends, however it ends; gives whether any is still running. */
    end(): boolean {
      running = Math.max(0, running - 1);
      return running > 0;
    },
  };
}
