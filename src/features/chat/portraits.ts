// Doctor portraits: the image asset behind each persona file name, and the choices the chat's
// status strip, the home screen's specialty strip and the doctors list make from them.
import type { ImageSourcePropType } from 'react-native';

import {
  SPECIALITY_PERSONAS,
  getPersona,
  profileStringToPatientGender,
  type PatientGender,
  type PortraitFileName,
} from './personas';

export type DoctorPortrait = ImageSourcePropType;

// Literal require calls: the bundler finds image assets only through them.
const PORTRAIT_IMAGES: Readonly<Record<PortraitFileName, DoctorPortrait>> = {
  'female-phycisian.png': require('../../../assets/doctors/female-phycisian.png'),
  'female-pediatrician.png': require('../../../assets/doctors/female-pediatrician.png'),
  'female-gyno.png': require('../../../assets/doctors/female-gyno.png'),
  'female-derma.png': require('../../../assets/doctors/female-derma.png'),
  'male-phycisian.png': require('../../../assets/doctors/male-phycisian.png'),
  'male-pediatrician.jpg': require('../../../assets/doctors/male-pediatrician.jpg'),
  'male-derma.jpg': require('../../../assets/doctors/male-derma.jpg'),
  'male-dietician.png': require('../../../assets/doctors/male-dietician.png'),
};

/** The right-hand picture of the home screen's medicine-ordering promotion. */
export const PHARMACY_PROMO_SIDE_IMAGE: ImageSourcePropType = require('../../../assets/medicine.png');

const FEMALE_PORTRAIT_FILES: readonly PortraitFileName[] = [
  'female-phycisian.png',
  'female-pediatrician.png',
  'female-gyno.png',
  'female-derma.png',
];
const MALE_PORTRAIT_FILES: readonly PortraitFileName[] = [
  'male-phycisian.png',
  'male-pediatrician.jpg',
  'male-derma.jpg',
  'male-dietician.png',
];

/** The portrait asset of a persona file name. */
export function portraitImage(fileName: PortraitFileName): DoctorPortrait {
  return PORTRAIT_IMAGES[fileName];
}

/** The eight portraits, each once; the first four are the female ones. */
export const ALL_DOCTOR_PORTRAIT_IMAGES: readonly DoctorPortrait[] = [
  ...FEMALE_PORTRAIT_FILES,
  ...MALE_PORTRAIT_FILES,
].map(portraitImage);

const FEMALE_PORTRAITS = new Set<DoctorPortrait>(FEMALE_PORTRAIT_FILES.map(portraitImage));

/** The right-hand picture of the home screen's video-consultation promotion. */
export const PUBLIC_DOCTOR_FEMALE_PHYSICIAN_IMAGE: DoctorPortrait =
  portraitImage('female-phycisian.png');

export function isFemaleDoctorPortraitImage(image: DoctorPortrait): boolean {
  return FEMALE_PORTRAITS.has(image);
}

/** The persona's portrait, or none for a specialty outside the table. */
export function getDoctorImageAsset(
  specialtyId: string | null | undefined,
  gender: PatientGender,
): DoctorPortrait | undefined {
  const persona = getPersona(specialtyId, gender);
  return persona ? portraitImage(persona.image) : undefined;
}

// A specialty outside the table shows the general physician of the same gender.
function portraitForGender(
  specialtyId: string | null | undefined,
  gender: PatientGender,
): DoctorPortrait {
  const variant =
    getPersona(specialtyId, gender) ?? SPECIALITY_PERSONAS.specialities.general_physician[gender];
  return portraitImage(variant.image);
}

/** Always a portrait: a specialty outside the table falls back to the general physician. */
export function doctorPortraitPathForFieldAndProfile(
  specialtyId: string | null | undefined,
  profileGender: string | null | undefined,
): DoctorPortrait {
  const gender = profileStringToPatientGender(profileGender);
  return portraitForGender(specialtyId, gender);
}

/** As above with a doctor's own gender; the persona's override still applies. */
export function doctorPortraitPathForFieldAndDoctorGender(
  specialtyId: string | null | undefined,
  doctorGender: string | null | undefined,
): DoctorPortrait | undefined {
  if (doctorGender !== 'male' && doctorGender !== 'female') return undefined;
  return portraitForGender(specialtyId, doctorGender);
}

export function specialtyStripTileImages(
  specialties: readonly { id: string }[],
  profileGender: string | null | undefined,
): DoctorPortrait[] {
  return specialties.map((field) => doctorPortraitPathForFieldAndProfile(field.id, profileGender));
}

/**
 * One portrait per doctor, in order, repeating none while any is free: the doctor's own
 * portrait first, then a free one of the same sex, then one of the other sex.
 */
export function assignUniqueDoctorListPortraits(
  doctors: readonly { specialtyId: string; gender: string }[],
): DoctorPortrait[] {
  const given = new Set<DoctorPortrait>();
  return doctors.map((doctor) => {
    const own =
      doctorPortraitPathForFieldAndDoctorGender(doctor.specialtyId, doctor.gender) ??
      doctorPortraitPathForFieldAndProfile(doctor.specialtyId, doctor.gender);
    const female = doctor.gender === 'female';
    const others = ALL_DOCTOR_PORTRAIT_IMAGES.filter((image) => image !== own);
    const sameSex = others.filter((image) => isFemaleDoctorPortraitImage(image) === female);
    const otherSex = others.filter((image) => isFemaleDoctorPortraitImage(image) !== female);
    const choice =
      [own, ...sameSex, ...otherSex].find((image) => !given.has(image)) ??
      ALL_DOCTOR_PORTRAIT_IMAGES.find((image) => !given.has(image)) ??
      own;
    given.add(choice);
    return choice;
  });
}
