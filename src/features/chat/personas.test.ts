/*
 * Pins the persona lookups and profile-text conversions to expected results, row by row. A
 * specialty id and a patient gender lead to a portrait with its voice, a presented gender and a
 * speech pitch, and a specialty's override replaces the gender before any of them is chosen. Free
 * profile text becomes a gender, a speech locale or a shell theme. The functions only read
 * constants, so the cases need no setup and no order.
 */
import {
  SPECIALITY_PERSONAS,
  doctorPersonaSpeechPitch,
  getPersona,
  getPresentedPersonaGender,
  isSpecialtyId,
  profileStringToPatientGender,
  shellThemeForProfileGender,
  speechLocaleFromProfilePreferredLanguage,
  type PatientGender,
} from './personas';

describe('getPersona', () => {
  // Both gynecology rows expect the female variant: the override turns "male" into "female", so
  // the male entry in the table is not reached. Physiotherapy has no override; its male variant
  // itself names a female portrait.
  it.each<[string, PatientGender, string, string]>([
    ['general_physician', 'male', 'male-phycisian.png', 'arvind'],
    ['general_physician', 'female', 'female-phycisian.png', 'meera'],
    ['pediatrics', 'male', 'male-pediatrician.jpg', 'arjun'],
    ['pediatrics', 'female', 'female-pediatrician.png', 'pavithra'],
    ['gynecology', 'male', 'female-gyno.png', 'meera'],
    ['gynecology', 'female', 'female-gyno.png', 'meera'],
    ['dermatology', 'male', 'male-derma.jpg', 'amol'],
    ['dermatology', 'female', 'female-derma.png', 'maitreyi'],
    ['physiotherapy', 'male', 'female-pediatrician.png', 'pavithra'],
    ['physiotherapy', 'female', 'female-phycisian.png', 'pavithra'],
    ['dietician', 'male', 'male-dietician.png', 'amol'],
    ['dietician', 'female', 'female-phycisian.png', 'maitreyi'],
    ['cardiology', 'male', 'male-phycisian.png', 'arvind'],
    ['cardiology', 'female', 'female-phycisian.png', 'meera'],
    ['orthopedics', 'male', 'male-phycisian.png', 'amol'],
    ['orthopedics', 'female', 'female-phycisian.png', 'pavithra'],
    ['neurology', 'male', 'male-phycisian.png', 'arvind'],
    ['neurology', 'female', 'female-phycisian.png', 'maitreyi'],
  ])('%s for a %s patient shows %s and speaks as %s', (id, gender, image, voice) => {
    expect(getPersona(id, gender)).toEqual({ image, voice });
  });

  // "constructor", "__proto__" and "toString" can be read from a plain object through its
  // prototype, so they pass only while the lookup accepts own keys alone.
  it.each(['ophthalmology', '', 'constructor', '__proto__', 'toString', null, undefined])(
    'gives none for the id %p',
    (id) => {
      expect(getPersona(id, 'female')).toBeUndefined();
      // This check and the next one catch an inherited key. For "constructor" a bare index would
      // find a function with no override, giving "female" here and true below, while getPersona
      // would still end in undefined.
      expect(getPresentedPersonaGender(id, 'female')).toBeUndefined();
      expect(isSpecialtyId(id)).toBe(false);
    },
  );

  // Dermatology has no override, so "other" reaches the variant choice and matches neither side.
  // With gynecology the override would replace it and a persona would come back.
  it('gives none for a gender other than male and female', () => {
    expect(getPersona('dermatology', 'other' as PatientGender)).toBeUndefined();
  });

  it('holds the nine specialties, and only gynecology overrides the gender', () => {
    const table = SPECIALITY_PERSONAS.specialities;
    expect(Object.keys(table)).toHaveLength(9);
    const overrides = Object.entries(table).filter(([, persona]) => persona.gender_override);
    // Matches just the override, so display names and variants can change without breaking this
    // case.
    expect(overrides).toEqual([
      ['gynecology', expect.objectContaining({ gender_override: 'female' })],
    ]);
  });
});

describe('getPresentedPersonaGender', () => {
  // Physiotherapy stays "male" despite its female portrait: the presented gender follows the
  // override, not the image.
  it.each<[string, PatientGender, PatientGender]>([
    ['gynecology', 'male', 'female'],
    ['physiotherapy', 'male', 'male'],
    ['dermatology', 'female', 'female'],
  ])('%s with a %s patient presents %s', (id, gender, presented) => {
    expect(getPresentedPersonaGender(id, gender)).toBe(presented);
  });
});

describe('profileStringToPatientGender', () => {
  // "female" must stand as a whole word: "female (transgender)" matches, "females" does not and
  // falls through to "male". The short form "f" counts only as the entire trimmed text, so "fe"
  // gives "male" too.
  it.each<[string | null | undefined, PatientGender]>([
    ['Female', 'female'],
    ['  f  ', 'female'],
    ['female (transgender)', 'female'],
    ['FEMALE', 'female'],
    ['Male', 'male'],
    ['m', 'male'],
    ['', 'male'],
    [null, 'male'],
    [undefined, 'male'],
    ['woman', 'male'],
    ['other', 'male'],
    ['prefer_not_to_say', 'male'],
    ['females', 'male'],
    ['fe', 'male'],
  ])('%p gives %p', (text, gender) => {
    expect(profileStringToPatientGender(text)).toBe(gender);
  });
});

describe('speechLocaleFromProfilePreferredLanguage', () => {
  // Case and outer blanks are removed before the "hi" prefix test, so " hi-IN" matches; null and
  // undefined are treated as empty text and give English.
  it.each([
    ['HI', 'hi-IN'],
    [' hi-IN', 'hi-IN'],
    ['hindi', 'hi-IN'],
    ['en', 'en-IN'],
    ['', 'en-IN'],
    [null, 'en-IN'],
    [undefined, 'en-IN'],
  ])('%p gives %p', (language, locale) => {
    expect(speechLocaleFromProfilePreferredLanguage(language)).toBe(locale);
  });
});

describe('doctorPersonaSpeechPitch', () => {
  // An id outside the table has no presented gender, so the pitch falls back to the patient's:
  // ophthalmology gives 1.03 for female and 0.88 for male.
  it.each<[string, PatientGender, number]>([
    ['general_physician', 'male', 0.88],
    ['general_physician', 'female', 1.03],
    ['gynecology', 'male', 1.03],
    ['physiotherapy', 'male', 0.88],
    ['ophthalmology', 'female', 1.03],
    ['ophthalmology', 'male', 0.88],
  ])('%s with a %s patient speaks at %p', (id, gender, pitch) => {
    expect(doctorPersonaSpeechPitch(id, gender)).toBe(pitch);
  });
});

describe('shellThemeForProfileGender', () => {
  // Stricter than the patient-gender conversion: the trimmed, lower-cased text must equal
  // "female", so "f" and "female (x)" keep the default theme.
  it.each([
    [' Female ', 'female'],
    ['f', 'default'],
    ['female (x)', 'default'],
    [undefined, 'default'],
  ])('%p gives %p', (text, theme) => {
    expect(shellThemeForProfileGender(text)).toBe(theme);
  });
});
