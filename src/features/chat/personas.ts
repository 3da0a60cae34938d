// The doctor persona of a consultation, chosen by specialty and patient gender: the portrait
// of the status strip, the server voice the reply is spoken in, and the device speech pitch.
// The home screen and the doctors list depend on the exact portraits given here.

export type PatientGender = 'male' | 'female';

export type SpecialtyId =
  | 'general_physician'
  | 'pediatrics'
  | 'gynecology'
  | 'dermatology'
  | 'physiotherapy'
  | 'dietician'
  | 'cardiology'
  | 'orthopedics'
  | 'neurology';

export type PortraitFileName =
  | 'female-phycisian.png'
  | 'female-pediatrician.png'
  | 'female-gyno.png'
  | 'female-derma.png'
  | 'male-phycisian.png'
  | 'male-pediatrician.jpg'
  | 'male-derma.jpg'
  | 'male-dietician.png';

export type PersonaVariant = {
  image: PortraitFileName;
  /** The server's speech-synthesis speaker id, sent as `speaker` with every stream request. */
  voice: string;
};

export type SpecialityPersona = {
  display_name_en: string;
  display_name_hi: string;
  /** When set, replaces the patient's gender for this specialty. */
  gender_override: PatientGender | null;
  male: PersonaVariant;
  female: PersonaVariant;
};

export const SPECIALITY_PERSONAS: {
  readonly specialities: Readonly<Record<SpecialtyId, SpecialityPersona>>;
} = {
  specialities: {
    general_physician: {
      display_name_en: 'General Physician',
      display_name_hi: 'सामान्य चिकित्सक',
      gender_override: null,
      male: { image: 'male-phycisian.png', voice: 'arvind' },
      female: { image: 'female-phycisian.png', voice: 'meera' },
    },
    pediatrics: {
      display_name_en: 'Pediatrics',
      display_name_hi: 'बाल रोग',
      gender_override: null,
      male: { image: 'male-pediatrician.jpg', voice: 'arjun' },
      female: { image: 'female-pediatrician.png', voice: 'pavithra' },
    },
    gynecology: {
      display_name_en: 'Gynecology',
      display_name_hi: 'स्त्री रोग',
      gender_override: 'female',
      male: { image: 'male-phycisian.png', voice: 'arvind' },
      female: { image: 'female-gyno.png', voice: 'meera' },
    },
    dermatology: {
      display_name_en: 'Dermatology',
      display_name_hi: 'त्वचा रोग',
      gender_override: null,
      male: { image: 'male-derma.jpg', voice: 'amol' },
      female: { image: 'female-derma.png', voice: 'maitreyi' },
    },
    // A male patient sees a female portrait and hears pavithra, while device speech still
    // follows the male persona gender.
    physiotherapy: {
      display_name_en: 'Physiotherapy',
      display_name_hi: 'फिजियोथेरेपी',
      gender_override: null,
      male: { image: 'female-pediatrician.png', voice: 'pavithra' },
      female: { image: 'female-phycisian.png', voice: 'pavithra' },
    },
    dietician: {
      display_name_en: 'Dietician',
      display_name_hi: 'आहार विशेषज्ञ',
      gender_override: null,
      male: { image: 'male-dietician.png', voice: 'amol' },
      female: { image: 'female-phycisian.png', voice: 'maitreyi' },
    },
    cardiology: {
      display_name_en: 'Cardiology',
      display_name_hi: 'हृदय रोग',
      gender_override: null,
      male: { image: 'male-phycisian.png', voice: 'arvind' },
      female: { image: 'female-phycisian.png', voice: 'meera' },
    },
    orthopedics: {
      display_name_en: 'Orthopedics',
      display_name_hi: 'हड्डी रोग',
      gender_override: null,
      male: { image: 'male-phycisian.png', voice: 'amol' },
      female: { image: 'female-phycisian.png', voice: 'pavithra' },
    },
    neurology: {
      display_name_en: 'Neurology',
      display_name_hi: 'तंत्रिका रोग',
      gender_override: null,
      male: { image: 'male-phycisian.png', voice: 'arvind' },
      female: { image: 'female-phycisian.png', voice: 'maitreyi' },
    },
  },
};

function personaOf(specialtyId: string | null | undefined): SpecialityPersona | undefined {
  // Own properties only: an id such as "constructor" must not reach the object's prototype.
  if (typeof specialtyId !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(SPECIALITY_PERSONAS.specialities, specialtyId)
    ? SPECIALITY_PERSONAS.specialities[specialtyId as SpecialtyId]
    : undefined;
}

export function isSpecialtyId(value: unknown): value is SpecialtyId {
  return typeof value === 'string' && personaOf(value) !== undefined;
}

/** The persona's override when it has one, else the patient's gender; none outside the table. */
export function getPresentedPersonaGender(
  specialtyId: string | null | undefined,
  gender: PatientGender,
): PatientGender | undefined {
  const persona = personaOf(specialtyId);
  if (!persona) return undefined;
  return persona.gender_override ?? gender;
}

/** The variant for the effective gender, or none outside the table. */
export function getPersona(
  specialtyId: string | null | undefined,
  gender: PatientGender,
): PersonaVariant | undefined {
  const persona = personaOf(specialtyId);
  if (!persona) return undefined;
  const effective = persona.gender_override ?? gender;
  if (effective === 'male') return persona.male;
  if (effective === 'female') return persona.female;
  return undefined;
}

const FEMALE_WORD = /\bfemale\b/;
const MALE_WORD = /\bmale\b/;

/**
 * The patient gender from the profile's free text. Only a clear "female" gives "female";
 * everything else, "other" and "prefer_not_to_say" included, gives "male".
 */
export function profileStringToPatientGender(text: string | null | undefined): PatientGender {
  const value = typeof text === 'string' ? text.trim().toLowerCase() : '';
  if (!value) return 'male';
  if (FEMALE_WORD.test(value) || value === 'f') return 'female';
  if (MALE_WORD.test(value) || value === 'm') return 'male';
  return 'male';
}

/** The device speech language for the profile's preferred language. */
export function speechLocaleFromProfilePreferredLanguage(
  preferredLanguage: string | null | undefined,
): 'hi-IN' | 'en-IN' {
  const value = typeof preferredLanguage === 'string' ? preferredLanguage.toLowerCase().trim() : '';
  return value.startsWith('hi') ? 'hi-IN' : 'en-IN';
}

/** The gender device speech follows: the presented persona gender, else the patient's. */
export function speechPersonaGender(
  specialtyId: string | null | undefined,
  gender: PatientGender,
): PatientGender {
  return getPresentedPersonaGender(specialtyId, gender) ?? gender;
}

const MALE_SPEECH_PITCH = 0.88;
const FEMALE_SPEECH_PITCH = 1.03;

export function doctorPersonaSpeechPitch(
  specialtyId: string | null | undefined,
  gender: PatientGender,
): number {
  return speechPersonaGender(specialtyId, gender) === 'male'
    ? MALE_SPEECH_PITCH
    : FEMALE_SPEECH_PITCH;
}

/** The shell theme that follows the profile's gender; no screen calls it yet. */
export function shellThemeForProfileGender(text: string | null | undefined): 'female' | 'default' {
  return typeof text === 'string' && text.trim().toLowerCase() === 'female' ? 'female' : 'default';
}
