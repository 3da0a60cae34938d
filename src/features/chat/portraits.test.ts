/*
 * Checks which image asset each portrait function returns, naming the expected assets by persona
 * file name through portraitImage. Single lookups come first, with their fallbacks for unknown
 * specialties and genders, then the home strip, which maps each specialty independently. The
 * doctors list comes last; there each choice depends on the portraits given to earlier doctors, so
 * the order of its input decides the result.
 */
import type { PortraitFileName } from './personas';
import {
  ALL_DOCTOR_PORTRAIT_IMAGES,
  PUBLIC_DOCTOR_FEMALE_PHYSICIAN_IMAGE,
  assignUniqueDoctorListPortraits,
  doctorPortraitPathForFieldAndDoctorGender,
  doctorPortraitPathForFieldAndProfile,
  getDoctorImageAsset,
  isFemaleDoctorPortraitImage,
  portraitImage,
  specialtyStripTileImages,
} from './portraits';

const images = (names: PortraitFileName[]) => names.map(portraitImage);

/**
 * The expected strips below list their portraits in this order, so moving an id here means moving
 * its portrait in both.
 */
const HOME_SPECIALTIES = [
  'general_physician',
  'pediatrics',
  'gynecology',
  'dermatology',
  'physiotherapy',
  'dietician',
].map((id) => ({ id }));

// The sample doctors of the doctors list, in list order.
const SAMPLE_DOCTORS = [
  { gender: 'female', specialtyId: 'cardiology' },
  { gender: 'male', specialtyId: 'dermatology' },
  { gender: 'female', specialtyId: 'pediatrics' },
  { gender: 'male', specialtyId: 'gynecology' },
  { gender: 'female', specialtyId: 'orthopedics' },
  { gender: 'male', specialtyId: 'neurology' },
  { gender: 'female', specialtyId: 'gynecology' },
  { gender: 'male', specialtyId: 'cardiology' },
];

describe('portrait images', () => {
  it('lists the eight portraits once each, the four female ones first', () => {
    // A Set compares by identity, so a size of 8 requires eight distinct asset values, which the
    // uniqueness logic of the doctors list also relies on.
    expect(new Set(ALL_DOCTOR_PORTRAIT_IMAGES).size).toBe(8);
    expect(ALL_DOCTOR_PORTRAIT_IMAGES.map(isFemaleDoctorPortraitImage)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('uses the female general physician for the video-consultation promotion', () => {
    expect(PUBLIC_DOCTOR_FEMALE_PHYSICIAN_IMAGE).toBe(portraitImage('female-phycisian.png'));
  });

  it('gives the persona portrait, and none outside the table', () => {
    expect(getDoctorImageAsset('gynecology', 'male')).toBe(portraitImage('female-gyno.png'));
    // Unlike the two path functions tested below, this lookup has no general-physician fallback.
    expect(getDoctorImageAsset('ophthalmology', 'male')).toBeUndefined();
  });
});

describe('doctorPortraitPathForFieldAndProfile', () => {
  // The gender is free profile text here: "other" and undefined both count as male, and "f" as
  // female. An unknown or absent specialty then takes the general physician of that gender.
  it.each<[string | undefined, string | undefined, PortraitFileName]>([
    ['dermatology', 'Female', 'female-derma.png'],
    ['dermatology', 'other', 'male-derma.jpg'],
    ['ophthalmology', 'female', 'female-phycisian.png'],
    ['ophthalmology', undefined, 'male-phycisian.png'],
    [undefined, 'f', 'female-phycisian.png'],
  ])('%p for %p shows %s', (id, gender, file) => {
    expect(doctorPortraitPathForFieldAndProfile(id, gender)).toBe(portraitImage(file));
  });
});

describe('doctorPortraitPathForFieldAndDoctorGender', () => {
  // Here the gender must be exactly "male" or "female"; "other" gives undefined rather than a male
  // default. The specialty fallback and the gynecology override still apply.
  it.each<[string, string, PortraitFileName | undefined]>([
    ['gynecology', 'male', 'female-gyno.png'],
    ['pediatrics', 'male', 'male-pediatrician.jpg'],
    ['ophthalmology', 'female', 'female-phycisian.png'],
    ['pediatrics', 'other', undefined],
  ])('%s with a %s doctor shows %p', (id, gender, file) => {
    // The && keeps an expected undefined as it is instead of looking up an asset for it.
    expect(doctorPortraitPathForFieldAndDoctorGender(id, gender)).toBe(file && portraitImage(file));
  });
});

describe('specialtyStripTileImages', () => {
  // Strip tiles may repeat: a female patient sees the general physician's portrait for
  // physiotherapy and dietician as well. A male patient gets a female portrait for gynecology
  // through the override and for physiotherapy from the table.
  it.each<[string, PortraitFileName[]]>([
    [
      'male',
      [
        'male-phycisian.png',
        'male-pediatrician.jpg',
        'female-gyno.png',
        'male-derma.jpg',
        'female-pediatrician.png',
        'male-dietician.png',
      ],
    ],
    [
      'female',
      [
        'female-phycisian.png',
        'female-pediatrician.png',
        'female-gyno.png',
        'female-derma.png',
        'female-phycisian.png',
        'female-phycisian.png',
      ],
    ],
  ])('a %s patient sees the strip portraits in order', (gender, files) => {
    expect(specialtyStripTileImages(HOME_SPECIALTIES, gender)).toEqual(images(files));
  });
});

describe('assignUniqueDoctorListPortraits', () => {
  // The fifth doctor's own female physician portrait is taken, as are the pediatrician and
  // gynecology ones, so she gets female-derma. By the seventh, all four female portraits are gone,
  // and the first free male one is male-pediatrician.
  it('gives the eight sample doctors eight different portraits', () => {
    const given = assignUniqueDoctorListPortraits(SAMPLE_DOCTORS);
    expect(given).toEqual(
      images([
        'female-phycisian.png',
        'male-derma.jpg',
        'female-pediatrician.png',
        'female-gyno.png',
        'female-derma.png',
        'male-phycisian.png',
        'male-pediatrician.jpg',
        'male-dietician.png',
      ]),
    );
    expect(new Set(given).size).toBe(8);
  });

  it('gives a ninth doctor its own portrait again once all eight are used', () => {
    const given = assignUniqueDoctorListPortraits([
      ...SAMPLE_DOCTORS,
      { gender: 'male', specialtyId: 'dermatology' },
    ]);
    // With every portrait in use both searches find nothing, and the choice falls back to the
    // doctor's own, male-derma, already given to the second doctor.
    expect(given[8]).toBe(portraitImage('male-derma.jpg'));
    expect(new Set(given.slice(0, 8)).size).toBe(8);
  });

  // Both doctors' own portrait is male-phycisian. The full list starts with the female images, so
  // without the same-sex step the second doctor would get female-phycisian.
  it('prefers a free portrait of the same sex before one of the other sex', () => {
    const given = assignUniqueDoctorListPortraits([
      { gender: 'male', specialtyId: 'cardiology' },
      { gender: 'male', specialtyId: 'neurology' },
    ]);
    expect(given).toEqual(images(['male-phycisian.png', 'male-pediatrician.jpg']));
  });
});
