/*
 * Checks the profile's option lists and its pure conversion functions, mostly through tables whose
 * rows hold the arguments and then the expected result. The rows concentrate on edges: blanks,
 * duplicates, rounding, calendar limits and category borders.
 */
import {
  autoDisplayName,
  BLOOD_GROUP_OPTIONS,
  bmiCategory,
  calculateAge,
  calculateBMI,
  cmToFtIn,
  COMMON_ALLERGIES,
  COMMON_CONDITIONS,
  COMMON_IMMUNIZATIONS,
  csvToList,
  DIET_OPTIONS,
  ftInToCm,
  INDIAN_STATES,
  listToCsv,
} from './profileValues';

describe('value sets', () => {
  // Adding or removing a suggestion means changing its count here; 36 is 28 states plus 8 union
  // territories.
  it('have the sizes the editor lays out', () => {
    expect([
      COMMON_ALLERGIES.length,
      COMMON_CONDITIONS.length,
      COMMON_IMMUNIZATIONS.length,
      DIET_OPTIONS.length,
      INDIAN_STATES.length,
    ]).toEqual([14, 15, 11, 9, 36]);
  });

  it('write negative blood groups with a hyphen as the value and a minus sign as the label', () => {
    expect(BLOOD_GROUP_OPTIONS.find((o) => o.value === 'AB-')?.label).toBe('AB\u2212');
  });
});

describe('csvToList and listToCsv', () => {
  // Duplicates are compared in lower case and the first spelling stays, so "Dust" wins over
  // "dust".
  it.each([
    [' Dust ,  dust , Pollen,, ,', ['Dust', 'Pollen']],
    [null, []],
    [undefined, []],
    ['', []],
    ['PENICILLIN, penicillin, Latex', ['PENICILLIN', 'Latex']],
  ])('csvToList(%j) gives %j', (text, list) => {
    expect(csvToList(text)).toEqual(list);
  });

  // Unlike `csvToList`, joining keeps duplicates, hence "a, a".
  it.each([
    [['Dust', '  Pollen '], 'Dust, Pollen'],
    [[], ''],
    [['a', '', ' ', 'a'], 'a, a'],
  ])('listToCsv(%j) gives %j', (list, text) => {
    expect(listToCsv(list)).toBe(text);
  });
});

describe('height conversions', () => {
  // 5 ft 7 in is 67 inches, times 2.54 is 170.18, rounded to 170.2.
  it.each([
    [5, 7, 170.2],
    [5, 0, 152.4],
    [3, 0, 91.4],
    [7, 11, 241.3],
    [6, 0, 182.9],
    [5, 3, 160],
  ])('%i ft %i in is %d cm', (feet, inches, cm) => {
    expect(ftInToCm(feet, inches)).toBe(cm);
  });

  // 182.8 cm is about 71.97 inches: 5 ft and 11.97 in, which rounds to 12 and must carry over to 6
  // ft 0 in.
  it.each([
    [170.2, { feet: 5, inches: 7 }],
    [182.8, { feet: 6, inches: 0 }],
    [250, { feet: 8, inches: 2 }],
    [0, null],
    [-4, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
  ])('cmToFtIn(%d) gives %j', (cm, split) => {
    expect(cmToFtIn(cm)).toEqual(split);
  });

  // Rounding to a tenth shifts the height by at most 0.05 cm, far less than half an inch, so the
  // whole inch is recovered.
  it('brings every pair of 3-7 feet and 0-11 inches back unchanged', () => {
    for (let feet = 3; feet <= 7; feet += 1) {
      for (let inches = 0; inches <= 11; inches += 1) {
        expect(cmToFtIn(ftInToCm(feet, inches))).toEqual({ feet, inches });
      }
    }
  });
});

describe('calculateAge', () => {
  const today = new Date(2027, 2, 1); // 1 March 2027, a common year

  // The third column only fills the test title. An age of exactly 130 already gives null, and
  // "born today" passes because local midnight is not later than `today`.
  it.each([
    ['2000-02-29', 27, 'a 29 February birthday counts on 1 March'],
    ['1990-03-01', 37, 'the birthday itself'],
    ['1990-03-02', 36, 'the day before the birthday'],
    ['2027-03-01', 0, 'born today'],
    ['2027-03-02', null, 'born tomorrow'],
    ['1897-03-01', null, '130 years back'],
    ['1897-03-02', 129, 'one day short of 130'],
    ['1990-3-01', null, 'a one-digit month'],
    ['01-03-1990', null, 'another order'],
    ['  1990-03-01 ', 37, 'blanks around it'],
    ['', null, 'empty'],
    ['2001-02-30', 25, '30 February carries over to 2 March, a day away'],
    ['2000-00-15', 27, 'month 00 is December of the year before'],
  ] as [string, number | null, string][])('%s gives %p (%s)', (dob, age, _why) => {
    expect(calculateAge(dob, today)).toBe(age);
  });

  it('is one year less on 28 February for a 29 February birthday', () => {
    // Month 1 is February, as `Date` counts months from 0.
    expect(calculateAge('2000-02-29', new Date(2027, 1, 28))).toBe(26);
  });

  it('gives null for null', () => {
    expect(calculateAge(null)).toBeNull();
  });
});

describe('calculateBMI and bmiCategory', () => {
  // 76.5 kg at 175 cm is 76.5 / 3.0625 = 24.98, rounded to 25. As `deriveValues` passes on the
  // rounded figure, that person counts as "Overweight".
  it.each([
    [170.2, 70, 24.2],
    [160, 47.3, 18.5],
    [175, 76.5, 25],
    [170, 0, null],
    [0, 70, null],
    [null, 70, null],
    [170, Number.NaN, null],
  ])('calculateBMI(%p, %p) gives %p', (height, weight, bmi) => {
    expect(calculateBMI(height, weight)).toBe(bmi);
  });

  // Each border belongs to the higher category: 18.5 is "Normal" and 25 is "Overweight".
  it.each([
    [null, '\u2014'],
    [18.4, 'Underweight'],
    [18.5, 'Normal'],
    [24.9, 'Normal'],
    [25, 'Overweight'],
    [30, 'Obese'],
  ])('bmiCategory(%p) is %s', (bmi, category) => {
    expect(bmiCategory(bmi)).toBe(category);
  });
});

describe('autoDisplayName', () => {
  // Blank parts are dropped before joining, so an empty middle name leaves no double space.
  it.each([
    [[' Asha ', '', 'Verma'], 'Asha Verma'],
    [['', '', ''], ''],
    [['Ravi', 'K', 'Kumar'], 'Ravi K Kumar'],
  ])('%j gives %j', ([first, middle, last], name) => {
    expect(autoDisplayName(first!, middle!, last!)).toBe(name);
  });
});
