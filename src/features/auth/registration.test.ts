/*
 * Exercises the registration rules as pure functions: form validation, phone and e-mail checks,
 * local date arithmetic, the request body and the text of a failed request. The form tests start
 * from one valid form and spread a small change over it, so a message can come from the changed
 * field alone. Age and picker tests pass in a fixed day instead of reading the clock, which keeps
 * the boundary cases true whenever the suite runs.
 */
import {
  ageInYears,
  buildRegistrationRequest,
  isValidEmail,
  isValidPhone,
  pickerBounds,
  registrationFailureText,
  toIsoDate,
  validateRegistration,
  type RegistrationForm,
} from './registration';

const TODAY = new Date(2026, 2, 15); // 15 March 2026, local

/**
 * Turns a missing problem into null, so one `toBe` serves rows that expect a message and rows that
 * expect none.
 */
const messageOf = (form: RegistrationForm, today: Date) =>
  validateRegistration(form, today)?.message ?? null;

/**
 * The baseline must pass each check itself, or the rows built on it would report the wrong
 * problem. Its phone has the digits 9876543210, which row 7 below repeats with dashes to trigger
 * the "must be different" check.
 */
const VALID: RegistrationForm = {
  firstName: 'Asha',
  middleName: '',
  lastName: 'Rao',
  email: 'asha@example.com',
  phone: '98765 43210',
  alternatePhone: '',
  password: 'long-enough',
  confirmPassword: 'long-enough',
  dateOfBirth: new Date(1990, 4, 20),
  gender: 'Female',
  preferredLanguage: 'en',
  termsAccepted: true,
};

describe('validateRegistration', () => {
  it('accepts a complete form', () => {
    expect(messageOf(VALID, TODAY)).toBeNull();
  });

  // One row per check, in the order the form runs them; each row breaks only its own field.
  it.each<[number, Partial<RegistrationForm>, string]>([
    [1, { lastName: '   ' }, 'Please enter your first and last name.'],
    [2, { email: '  ' }, 'Please enter your email.'],
    [3, { email: 'asha@example' }, 'Please enter a valid email address.'],
    [4, { phone: ' ' }, 'Please enter your phone number.'],
    [
      5,
      { phone: '12-34-567' },
      'Please enter a valid phone number (10 digits for Indian mobile, or include country code).',
    ],
    [
      6,
      { alternatePhone: '1234567' },
      'Please enter a valid alternate phone number, or leave it blank.',
    ],
    [
      7,
      { alternatePhone: '9876-543-210' },
      'Primary and alternate phone numbers must be different.',
    ],
    [
      8,
      { password: 'seven77', confirmPassword: 'seven77' },
      'Password must be at least 8 characters.',
    ],
    [9, { confirmPassword: 'long-enougH' }, 'Passwords do not match.'],
    [10, { dateOfBirth: null }, 'Please select your date of birth.'],
    [11, { dateOfBirth: new Date(2010, 2, 16) }, 'You must be at least 16 years old to register.'],
    [12, { dateOfBirth: new Date(1905, 2, 14) }, 'Please enter a valid date of birth.'],
    [13, { gender: null }, 'Please select a gender.'],
    [14, { termsAccepted: false }, 'Please accept the terms to continue.'],
  ])('check %i: %j gives its message, naming the fields it broke', (_order, change, message) => {
    // The spread replaces just the fields in the row. Row 8 sets both passwords to the same seven
    // characters, leaving length as the sole fault; row 11 is born on 16 March 2010 and is still
    // 15 on 15 March 2026.
    const found = validateRegistration({ ...VALID, ...change }, TODAY);
    // With no problem found this compares undefined with the text, so a check that stopped firing
    // fails here.
    expect(found?.message).toBe(message);
    // A change to any of these fields clears the message on the form.
    expect(found?.fields).toContain(Object.keys(change)[0]);
  });

  it('reports only the first problem: an empty form asks for the name', () => {
    const empty: RegistrationForm = {
      ...VALID,
      firstName: '',
      lastName: '',
      email: '',
      phone: '',
      password: '',
      confirmPassword: '',
      dateOfBirth: null,
      gender: null,
      termsAccepted: false,
    };
    // Nine fields are wrong here, yet validation returns at its first failing check, and the name
    // comes first.
    expect(messageOf(empty, TODAY)).toBe('Please enter your first and last name.');
  });

  // Both limits are inclusive. Born 16 March 1905, the year difference is 121, but the birthday is
  // a day away, so the age is 120 and passes; born a day earlier, it is 121 and is refused.
  it.each<[string, Date, string | null]>([
    ['the 16th birthday is today', new Date(2010, 2, 15), null],
    [
      'one day short of 16',
      new Date(2010, 2, 16),
      'You must be at least 16 years old to register.',
    ],
    ['exactly 120 years back', new Date(1906, 2, 15), null],
    ['120 years and 364 days back', new Date(1905, 2, 16), null],
    ['121 years back', new Date(1905, 2, 15), 'Please enter a valid date of birth.'],
  ])('age boundary: %s', (_label, dateOfBirth, message) => {
    expect(messageOf({ ...VALID, dateOfBirth }, TODAY)).toBe(message);
  });

  // The length is taken from the untrimmed text, which is why eight blanks count as eight
  // characters.
  it.each([
    ['8 characters', 'abcdefgh', null],
    ['8 blanks', '        ', null],
    ['7 characters', 'abcdefg', 'Password must be at least 8 characters.'],
  ])('password of %s', (_label, password, message) => {
    // The confirmation follows the password, so the mismatch check that comes next cannot supply
    // the message.
    expect(messageOf({ ...VALID, password, confirmPassword: password }, TODAY)).toBe(message);
  });

  // The two numbers are compared by their bare digits, 9876543210 against 919876543210. Dropping
  // the 91 happens inside `isValidPhone` on its own copy and does not reach this comparison.
  it('counts an alternate number that differs only by the country code 91 as different', () => {
    expect(
      messageOf({ ...VALID, phone: '9876543210', alternatePhone: '+91 98765 43210' }, TODAY),
    ).toBeNull();
  });
});

describe('isValidPhone', () => {
  // Seven and sixteen digits fall just outside the accepted 8 to 15. "(022) 2345 6789" has eleven
  // digits, loses its leading 0 and becomes 2223456789; that does not start with 6 to 9, so it
  // passes by length instead.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['0123456789', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['+91 98765-43210', true],
    ['(022) 2345 6789', true],
    ['no digits', false],
  ])('%s -> %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('isValidEmail', () => {
  // Outer blanks are trimmed before matching, but a blank inside fails. The part after the single
  // @ needs a dot with text on both sides.
  it.each([
    ['  Asha.Rao@Example.co.in  ', true],
    ['a@b.c', true],
    ['a@b', false],
    ['a b@c.d', false],
    ['a@@b.c', false],
    ['@b.c', false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('dates', () => {
  it('counts whole years by the local calendar, never below 0', () => {
    expect(ageInYears(new Date(2000, 2, 15), TODAY)).toBe(26);
    expect(ageInYears(new Date(2000, 2, 16), TODAY)).toBe(25);
    // The year difference is -1 for a birth date in 2027, and the clamp raises it to 0.
    expect(ageInYears(new Date(2027, 0, 1), TODAY)).toBe(0);
  });

  it('writes a local date as four-digit year, two-digit month and day', () => {
    expect(toIsoDate(new Date(987, 0, 5))).toBe('0987-01-05');
    // One minute before midnight guards the use of local date parts: a UTC conversion would give 1
    // January 1991 in zones behind UTC.
    expect(toIsoDate(new Date(1990, 11, 31, 23, 59))).toBe('1990-12-31');
  });

  it('opens the picker 25 years back and offers today back to 120 years', () => {
    const bounds = pickerBounds(new Date(2026, 2, 15, 14, 30));
    expect(toIsoDate(bounds.initial)).toBe('2001-03-15');
    // The picker starts at the 120th birthday, later than the oldest date validation accepts, 16
    // March 1905.
    expect(toIsoDate(bounds.earliest)).toBe('1906-03-15');
    expect(toIsoDate(bounds.latest)).toBe('2026-03-15');
  });
});

describe('buildRegistrationRequest', () => {
  it('trims, lower-cases the e-mail, keeps phones and passwords as typed', () => {
    const body = buildRegistrationRequest({
      ...VALID,
      firstName: ' Asha ',
      middleName: '   ',
      email: '  Asha.Rao@Example.COM ',
      phone: ' +91 98765-43210 ',
      alternatePhone: '  ',
      password: ' pass word ',
      confirmPassword: ' pass word ',
      gender: 'Other',
      preferredLanguage: 'hi',
      dateOfBirth: new Date(1990, 4, 20),
    });
    expect(body).toEqual({
      firstName: 'Asha',
      lastName: 'Rao',
      email: 'asha.rao@example.com',
      phone: '+91 98765-43210',
      password: ' pass word ',
      confirmPassword: ' pass word ',
      dateOfBirth: '1990-05-20',
      gender: 'Other',
      preferredLanguage: 'hi',
      acceptTerms: true,
    });
    // `toEqual` ignores keys whose value is undefined, so the key list is checked to prove that
    // blank optional fields are left out entirely.
    expect(Object.keys(body)).not.toContain('middleName');
    expect(Object.keys(body)).not.toContain('alternatePhone');
  });

  it('sends the optional fields when given, in the documented key order', () => {
    const body = buildRegistrationRequest({
      ...VALID,
      middleName: ' K ',
      alternatePhone: ' 022 2345 6789 ',
      dateOfBirth: new Date(1990, 4, 20),
      gender: 'Female',
    });
    // Arrays compare by position, so moving a property in the built object fails this test.
    expect(Object.keys(body)).toEqual([
      'firstName',
      'middleName',
      'lastName',
      'email',
      'phone',
      'alternatePhone',
      'password',
      'confirmPassword',
      'dateOfBirth',
      'gender',
      'preferredLanguage',
      'acceptTerms',
    ]);
    expect(body.middleName).toBe('K');
    expect(body.alternatePhone).toBe('022 2345 6789');
  });
});

describe('registrationFailureText', () => {
  // A plain Error with a status is enough, because the function looks for a `status` property and
  // not for a particular class.
  const withStatus = (message: string, status: number) =>
    Object.assign(new Error(message), { status });

  // Status 503 replaces the error's own message; other errors show theirs, and a thrown string,
  // having neither status nor message, gets the general line.
  it.each<[string, unknown, string]>([
    [
      '503',
      withStatus('Service down', 503),
      'Registration temporarily unavailable — please try later.',
    ],
    [
      '409 with a message',
      withStatus('An account with this email already exists.', 409),
      'An account with this email already exists.',
    ],
    ['400 without a message', withStatus('Registration failed', 400), 'Registration failed'],
    ['a network failure', new TypeError('Network request failed'), 'Network request failed'],
    ['a thrown text', 'nope', 'Registration failed.'],
  ])('%s', (_label, error, text) => {
    expect(registrationFailureText(error)).toBe(text);
  });
});
