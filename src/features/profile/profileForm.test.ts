/*
 * Follows a patient profile through its form: a stored record becomes form state, name edits and
 * AI updates change that state, and a save body is built from it. Ages are checked against a fixed
 * day, so they do not depend on when the tests run. Most tables use toMatchObject and so check
 * only the keys they name, while the tests about the whole shape compare every key. The last block
 * covers the tickets that decide whether a fill's reply may still be applied when several fills
 * overlap.
 */
import {
  applyAiFillUpdates,
  buildSaveBody,
  createFillSequencer,
  deriveValues,
  emptyForm,
  initialFormFromProfile,
  leadingPositiveNumber,
  withNamePart,
  withResetDisplayName,
} from './profileForm';

/**
 * Months count from zero in this constructor, so this is 1 March 2027 in local time.
 */
const TODAY = new Date(2027, 2, 1);
const NO_PHONES = { phone: '', alternatePhone: '' };

describe('initialFormFromProfile', () => {
  it('gives the empty form, with India, for a patient without a record', () => {
    expect(initialFormFromProfile(null)).toEqual(emptyForm());
    expect(emptyForm().country).toBe('India');
  });

  // A stored display name counts as the patient's own only if it differs, once trimmed, from the
  // name built out of the parts. A blank or missing one counts as untouched, so it can go on
  // following the names.
  it.each([
    [{ firstName: 'Asha', lastName: 'Verma', displayName: 'Asha Verma' }, false],
    [{ firstName: 'Asha', lastName: 'Verma', displayName: ' Asha Verma ' }, false],
    [{ firstName: 'Asha', lastName: 'Verma', displayName: 'Dr Asha' }, true],
    [{ firstName: 'Asha', displayName: '   ' }, false],
    [{ firstName: 'Asha' }, false],
  ])('%j opens with displayNameTouched %p', (record, touched) => {
    expect(initialFormFromProfile(record).displayNameTouched).toBe(touched);
  });

  it('converts the numbers, the lists and the country', () => {
    // Height stays a number while weight becomes text. "Dust, dust , Pollen" shrinks to two
    // entries because duplicates are matched without regard to case and the first spelling is
    // kept. A country of spaces falls back to the default.
    const form = initialFormFromProfile({
      heightCm: 170.2,
      weightKg: 72.5,
      allergies: 'Dust, dust , Pollen',
      dietNotes: 'Vegan',
      sleepNotes: '7_8',
      country: '   ',
      gender: 'Male',
    });
    expect(form).toMatchObject({
      heightCm: 170.2,
      weightKg: '72.5',
      allergies: ['Dust', 'Pollen'],
      diet: ['Vegan'],
      sleepDuration: '7_8',
      country: 'India',
      gender: 'Male',
    });
    expect(initialFormFromProfile({ heightCm: Number.NaN }).heightCm).toBeNull();
  });
});

describe('name edits', () => {
  it('make the display name follow until it is the patient’s own, and reset brings it back', () => {
    let form = initialFormFromProfile({
      firstName: 'Asha',
      lastName: 'Verma',
      displayName: 'Asha Verma',
    });
    form = withNamePart(form, 'firstName', 'Ashwini');
    expect(form.displayName).toBe('Ashwini Verma');
    form = { ...form, displayName: 'Dr A', displayNameTouched: true };
    // The new last name must still be stored although the display name stays put: the reset below
    // can only give "Ashwini Rao" if both edits were kept.
    form = withNamePart(form, 'lastName', 'Rao');
    expect(form.displayName).toBe('Dr A');
    form = withResetDisplayName(form);
    expect(form).toMatchObject({ displayName: 'Ashwini Rao', displayNameTouched: false });
  });
});

describe('derived values', () => {
  // The number has to come first, apart from leading spaces: a unit may follow it but not precede
  // it. Zero reads as no weight.
  it.each([
    ['72.5', 72.5],
    ['  72.5 kg', 72.5],
    ['kg 72', null],
    ['0', null],
    ['', null],
    ['68', 68],
  ])('weight text %j reads as %p', (typed, weight) => {
    expect(leadingPositiveNumber(typed)).toBe(weight);
  });

  it('gives the age, the BMI and its category', () => {
    // 70 / (1.702 × 1.702) is about 24.17, which rounds to the expected 24.2. The birth date lies
    // nine months before the fixed day, so the age is a real 0, which must not be confused with
    // null.
    const form = { ...emptyForm(), dateOfBirth: '2026-06-01', heightCm: 170.2, weightKg: '70' };
    expect(deriveValues(form, TODAY)).toEqual({
      age: 0,
      weight: 70,
      bmi: 24.2,
      category: 'Normal',
    });
    // A birth date after the fixed day gives no age rather than a negative one.
    expect(deriveValues({ ...form, dateOfBirth: '2027-04-01' }, TODAY).age).toBeNull();
  });
});

describe('buildSaveBody', () => {
  it('always sends the 35 keys in order, null for every blank field', () => {
    const body = buildSaveBody(emptyForm(), NO_PHONES, TODAY);
    // Comparing the key arrays checks the order as well as the names, so adding, dropping or
    // moving a field in the body fails here.
    expect(Object.keys(body)).toEqual([
      'firstName',
      'middleName',
      'lastName',
      'displayName',
      'dateOfBirth',
      'age',
      'gender',
      'bloodGroup',
      'heightCm',
      'weightKg',
      'bmi',
      'allergies',
      'conditions',
      'medications',
      'pastMedicalHistory',
      'familyHistory',
      'surgicalHistory',
      'immunizations',
      'smokingStatus',
      'alcoholUse',
      'exerciseFrequency',
      'dietNotes',
      'sleepNotes',
      'emergencyContactName',
      'emergencyContactPhone',
      'emergencyContactRelation',
      'addressLine1',
      'addressLine2',
      'city',
      'state',
      'postalCode',
      'country',
      'notes',
      'phone',
      'alternatePhone',
    ]);
    // Country is taken out first because the empty form already fills it; the strict comparison
    // then rejects undefined and empty strings in the remaining fields.
    const { country, ...rest } = body;
    expect(country).toBe('India');
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['keeps a gender outside the set', { gender: 'Male' }, { gender: 'Male' }],
    [
      'trims texts but not choices',
      { city: ' Pune ', state: 'Goa ' },
      { city: 'Pune', state: 'Goa ' },
    ],
    [
      'joins lists',
      { allergies: ['Dust', 'Pollen'], diet: ['Vegan'] },
      { allergies: 'Dust, Pollen', dietNotes: 'Vegan' },
    ],
    [
      'builds an empty display name from the names',
      { firstName: ' Ravi ', lastName: 'Kumar', displayName: ' ' },
      { displayName: 'Ravi Kumar', firstName: 'Ravi' },
    ],
    [
      'reads the weight out of its text',
      { weightKg: '72.5 kg', heightCm: 170.2 },
      { weightKg: 72.5, bmi: 25 },
    ],
    [
      'sends a date it cannot read, trimmed, with no age',
      { dateOfBirth: ' 17/04/1991 ' },
      { dateOfBirth: '17/04/1991', age: null },
    ],
    [
      'sends no weight for a text without a number',
      { weightKg: 'heavy', heightCm: 170 },
      { weightKg: null, bmi: null },
    ],
  ])('%s', (_name, change, expected) => {
    // Each change is laid over the empty form, and only the keys named in the row are compared. In
    // the weight row, 72.5 / (1.702 × 1.702) is about 25.03, hence a BMI of 25.
    expect(buildSaveBody({ ...emptyForm(), ...change }, NO_PHONES, TODAY)).toMatchObject(expected);
  });

  it('trims the phones', () => {
    expect(buildSaveBody(emptyForm(), { phone: ' +91 1 ', alternatePhone: ' ' })).toMatchObject({
      phone: '+91 1',
      alternatePhone: null,
    });
  });
});

describe('applyAiFillUpdates', () => {
  // The filled fields let a row tell "left alone" from "replaced": "Dust" must survive a skipped
  // update, and "Asha" must survive a new first name.
  const base = { ...emptyForm(), firstName: 'Asha', displayName: 'Asha', allergies: ['Dust'] };

  // Updates count only as text: the number 170 is skipped, while "170 cm" gives 170. A list is
  // replaced, not merged, so "dust" arrives in the update's own spelling and the base's "Dust" is
  // gone.
  it.each([
    ['an empty list text leaves the list alone', { allergies: ' , ' }, { allergies: ['Dust'] }],
    [
      'a list replaces the list, first spelling wins',
      { allergies: 'Peanuts, PEANUTS, dust' },
      { allergies: ['Peanuts', 'dust'] },
    ],
    ['diet lands in diet', { dietNotes: 'Vegan' }, { diet: ['Vegan'] }],
    [
      'a number is skipped',
      { allergies: 5, heightCm: 170 },
      { allergies: ['Dust'], heightCm: null },
    ],
    ['height with a unit', { heightCm: '170 cm' }, { heightCm: 170 }],
    ['height of 0 is skipped', { heightCm: '0' }, { heightCm: null }],
    ['height without a number is skipped', { heightCm: 'tall' }, { heightCm: null }],
    ['weight text as it is', { weightKg: '68 kg' }, { weightKg: '68 kg' }],
    [
      'display name becomes the patient’s own',
      { displayName: 'AK' },
      { displayName: 'AK', displayNameTouched: true },
    ],
    ['sleep lands in sleepDuration', { sleepNotes: '7_8' }, { sleepDuration: '7_8' }],
    [
      'a name does not touch the display name',
      { firstName: 'Ravi' },
      { firstName: 'Ravi', displayName: 'Asha' },
    ],
    [
      'a date in another format is kept',
      { dateOfBirth: '17 April 1991' },
      { dateOfBirth: '17 April 1991' },
    ],
  ])('%s', (_name, updates, expected) => {
    expect(applyAiFillUpdates(base, updates)).toMatchObject(expected);
  });

  it('applies only the listed names, as own keys', () => {
    // JSON parsing makes "__proto__" an own key, as a server reply would.
    const updates: unknown = JSON.parse(
      '{"__proto__":{"city":"Evil"},"constructor":"x","toString":"y","displayNameTouched":"false",' +
        '"phone":"+91 0","age":"30","bmi":"20","preferredLanguage":"hi","favouriteColour":"red",' +
        '"heightCm":170,"allergies":["Peanuts"],"city":"Pune"}',
    );
    // City alone gets through. Height and allergies are fields that can be filled, but here they
    // come as a number and an array instead of text; the other keys are not accepted at all.
    const next = applyAiFillUpdates(base, updates);
    expect(next).toEqual({ ...base, city: 'Pune' });
    // toEqual does not compare prototypes, so a swapped prototype would slip past the check above.
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    // Also catches a changed key order, or an extra key holding undefined, which toEqual ignores.
    expect(Object.keys(next)).toEqual(Object.keys(base));
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments; the second
  // row therefore passes the whole array ['city', 'Pune'] as the updates.
  it.each([[null], [['city', 'Pune']], ['city'], [undefined], [42]])(
    'changes nothing for updates %j',
    (updates) => {
      // toBe asks for the very same object, not an equal copy.
      expect(applyAiFillUpdates(base, updates)).toBe(base);
    },
  );
});

describe('createFillSequencer', () => {
  it('drops a reply overtaken by a later one, and stays busy while any fill runs', () => {
    const fills = createFillSequencer();
    const first = fills.begin();
    const second = fills.begin();
    // Accepting the second ticket makes the first one stale, so its reply is refused below. Each
    // end call reports whether another fill is still running: true with one left, then false. A
    // refused reply still has to be ended, or the count would never reach zero.
    expect(fills.accept(second)).toBe(true);
    expect(fills.end()).toBe(true);
    expect(fills.accept(first)).toBe(false);
    expect(fills.end()).toBe(false);
  });

  it('applies replies that arrive in order', () => {
    const fills = createFillSequencer();
    const first = fills.begin();
    const second = fills.begin();
    // A newer fill having begun is no reason to refuse an older reply; only a later one already
    // accepted is.
    expect(fills.accept(first)).toBe(true);
    expect(fills.accept(second)).toBe(true);
  });
});
