import type { AppLocale } from '@/core/i18n/types';
import type { RegistrationRequest } from '@/core/session/authApi';

const MIN_REGISTRATION_AGE = 16;
const MAX_REGISTRATION_AGE = 120;
/** How many years before today the date picker opens when no date is chosen yet. */
const DEFAULT_PICKER_AGE = 25;

export type RegistrationGender = 'Male' | 'Female' | 'Other';

export type RegistrationForm = {
  firstName: string;
  middleName: string;
  lastName: string;
  email: string;
  phone: string;
  alternatePhone: string;
  password: string;
  confirmPassword: string;
  dateOfBirth: Date | null;
  gender: RegistrationGender | null;
  preferredLanguage: AppLocale;
  termsAccepted: boolean;
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Any 8 to 15 digits pass; an Indian mobile written with 91 or a leading 0 is read as its 10. */
export function isValidPhone(text: string): boolean {
  let digits = digitsOf(text);
  if (digits.length === 0) return false;
  if (digits.startsWith('91') && digits.length === 12) digits = digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length === 10 && /^[6-9]/.test(digits)) return true;
  return digits.length >= 8 && digits.length <= 15;
}

/** Whole years by the local calendar; a date in the future counts as 0. */
export function ageInYears(dateOfBirth: Date, today: Date = new Date()): number {
  let years = today.getFullYear() - dateOfBirth.getFullYear();
  const monthDiff = today.getMonth() - dateOfBirth.getMonth();
  if (monthDiff < 0 || (monthDiff === 0 && today.getDate() < dateOfBirth.getDate())) years -= 1;
  return Math.max(0, years);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date as "YYYY-MM-DD". */
export function toIsoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function yearsBefore(today: Date, years: number): Date {
  // Built from parts so the result is a local midnight; 29 February rolls to 1 March when the
  // target year has none, as the platform's date arithmetic does.
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
}

/** The date range and starting date of the date-of-birth picker. */
export function pickerBounds(today: Date = new Date()): {
  initial: Date;
  earliest: Date;
  latest: Date;
} {
  return {
    initial: yearsBefore(today, DEFAULT_PICKER_AGE),
    earliest: yearsBefore(today, MAX_REGISTRATION_AGE),
    latest: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  };
}

/** What stops the form, and the fields whose change may mend it. */
export type RegistrationProblem = {
  message: string;
  fields: readonly (keyof RegistrationForm)[];
};

const problem = (message: string, ...fields: (keyof RegistrationForm)[]): RegistrationProblem => ({
  message,
  fields,
});

/** The first problem of the form in the fixed order, or null when it can be sent. */
export function validateRegistration(
  form: RegistrationForm,
  today: Date = new Date(),
): RegistrationProblem | null {
  if (!form.firstName.trim() || !form.lastName.trim()) {
    return problem('Please enter your first and last name.', 'firstName', 'lastName');
  }
  if (!form.email.trim()) return problem('Please enter your email.', 'email');
  if (!isValidEmail(form.email)) return problem('Please enter a valid email address.', 'email');
  if (!form.phone.trim()) return problem('Please enter your phone number.', 'phone');
  if (!isValidPhone(form.phone)) {
    return problem(
      'Please enter a valid phone number (10 digits for Indian mobile, or include country code).',
      'phone',
    );
  }
  const alternate = form.alternatePhone.trim();
  if (alternate && !isValidPhone(alternate)) {
    return problem(
      'Please enter a valid alternate phone number, or leave it blank.',
      'alternatePhone',
    );
  }
  if (alternate && digitsOf(form.phone) === digitsOf(alternate)) {
    return problem(
      'Primary and alternate phone numbers must be different.',
      'phone',
      'alternatePhone',
    );
  }
  if (form.password.length < 8) {
    return problem('Password must be at least 8 characters.', 'password');
  }
  if (form.password !== form.confirmPassword) {
    return problem('Passwords do not match.', 'password', 'confirmPassword');
  }
  if (!form.dateOfBirth) return problem('Please select your date of birth.', 'dateOfBirth');
  const age = ageInYears(form.dateOfBirth, today);
  if (age < MIN_REGISTRATION_AGE) {
    return problem(
      `You must be at least ${MIN_REGISTRATION_AGE} years old to register.`,
      'dateOfBirth',
    );
  }
  if (age > MAX_REGISTRATION_AGE)
    return problem('Please enter a valid date of birth.', 'dateOfBirth');
  if (!form.gender) return problem('Please select a gender.', 'gender');
  if (!form.termsAccepted) return problem('Please accept the terms to continue.', 'termsAccepted');
  return null;
}

/** The request body of a form that passed `validateRegistration`. */
export function buildRegistrationRequest(
  form: RegistrationForm & { dateOfBirth: Date; gender: RegistrationGender },
): RegistrationRequest {
  const middleName = form.middleName.trim();
  const alternatePhone = form.alternatePhone.trim();
  return {
    firstName: form.firstName.trim(),
    ...(middleName ? { middleName } : {}),
    lastName: form.lastName.trim(),
    email: form.email.trim().toLowerCase(),
    phone: form.phone.trim(),
    ...(alternatePhone ? { alternatePhone } : {}),
    password: form.password,
    confirmPassword: form.confirmPassword,
    dateOfBirth: toIsoDate(form.dateOfBirth),
    gender: form.gender,
    preferredLanguage: form.preferredLanguage,
    acceptTerms: true,
  };
}

/** The text shown for a failed registration request. */
export function registrationFailureText(error: unknown): string {
  const status =
    typeof error === 'object' && error !== null && 'status' in error ? error.status : undefined;
  if (status === 503) return 'Registration temporarily unavailable — please try later.';
  if (error instanceof Error && error.message) return error.message;
  return 'Registration failed.';
}
