/*
 * Keeps patient accounts in the server's state and answers the login, registration, token check,
 * refresh and logout requests. Login and registration meet in one map keyed by normalised e-mail,
 * seeded from the fixture, so a newly registered patient can sign in at once. Passwords pass
 * through the same salted hash when stored and when checked. Sessions are left to the session
 * module: these handlers decide whose session to issue or revoke. A registration body is fully
 * checked before its fields are cast and stored.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { errorBody, type Route, type RouteResult } from '../router';
import {
  issueSession,
  revokeSession,
  sessionForRefresh,
  UNAUTHORIZED,
  withPatient,
} from '../session';
import { table, type DevState } from '../state';

/** A patient account as the server keeps it: the password only as a salted scrypt hash. */
export type PatientAccount = {
  /**
   * Sessions refer to this id, not to the e-mail.
   */
  id: string;
  /**
   * Lower-cased for registered patients but kept as written for fixture patients, so look accounts
   * up by the map key and not by comparing this field.
   */
  email: string;
  name: string;
  phone: string;
  alternatePhone?: string;
  dateOfBirth?: string;
  gender?: string;
  preferredLanguage?: string;
  /**
   * Must be kept with the hash: without the same salt a correct password would hash to something
   * else.
   */
  salt: Buffer;
  passwordHash: Buffer;
};

/**
 * A demo patient as the fixture gives it, with the password still in plain text; newAccount turns
 * it into a hash.
 */
type FixturePatient = {
  id: string;
  email: string;
  password: string;
  name?: string;
  phone?: string;
};

/**
 * Stored and candidate hashes must have the same length, because timingSafeEqual throws on buffers
 * of different lengths.
 */
const KEY_LENGTH = 32;

/**
 * Gives the same bytes for the same password and salt, which the login check relies on. The call
 * is synchronous, so the server handles nothing else while it runs.
 */
function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, KEY_LENGTH);
}

/**
 * A fresh salt per account means that two patients with the same password get different hashes.
 */
function newAccount(
  fields: Omit<PatientAccount, 'salt' | 'passwordHash'>,
  password: string,
): PatientAccount {
  const salt = randomBytes(16);
  return { ...fields, salt, passwordHash: hashPassword(password, salt) };
}

/**
 * Blank text such as ' ' counts as missing. The value is not trimmed here, so callers that store
 * it trim it themselves.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Rows that fail are skipped rather than reported. Name and phone are not looked at, and patients
 * fills in '' when they are absent.
 */
function isFixturePatient(value: unknown): value is FixturePatient {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return isText(row.id) && isText(row.email) && isText(row.password);
}

/**
 * Every key of the accounts map has to go through this, for reading as well as writing, or a
 * patient could not be found under another spelling of the case.
 */
function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Accounts by lower-cased e-mail; the fixture's demo patients are hashed on first use. */
export function patients(state: DevState): Map<string, PatientAccount> {
  return table(state, 'patients', () => {
    // A fixture without a patient list gives an empty map, and registration still works.
    const rows = Array.isArray(state.fixture.patients) ? state.fixture.patients : [];
    const accounts = new Map<string, PatientAccount>();
    for (const row of rows.filter(isFixturePatient)) {
      const account = newAccount(
        { id: row.id, email: row.email, name: row.name ?? '', phone: row.phone ?? '' },
        row.password,
      );
      // If two rows share an e-mail after normalising, the later one replaces the earlier.
      accounts.set(normaliseEmail(row.email), account);
    }
    return accounts;
  });
}

/**
 * Hashes the offered password with the account's own salt and compares in constant time, so the
 * duration does not tell how many bytes matched.
 */
function passwordMatches(account: PatientAccount, password: string): boolean {
  const candidate = hashPassword(password, account.salt);
  return timingSafeEqual(candidate, account.passwordHash);
}

/**
 * Arrays are also of type 'object', so they are excluded by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The field name goes into the details so that a form can mark the input concerned.
 */
function invalid(message: string, field: string): RouteResult {
  return [422, errorBody(message, 'validation_failed', { field })];
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const GENDERS = new Set(['Male', 'Female', 'Other']);
const LANGUAGES = new Set(['en', 'hi']);

function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

/**
 * The pattern alone would accept 1992-02-30. Date.UTC rolls that over to 1 March, so the month
 * read back differs and the date is refused. Years below 100 fail too, because Date.UTC takes them
 * as 1900 to 1999.
 */
function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The first problem of a registration body, or null when it can be accepted. */
function checkRegistration(body: Record<string, unknown>): RouteResult | null {
  // One message covers both names, while the field points at the first that is missing.
  if (!isText(body.firstName) || !isText(body.lastName)) {
    return invalid(
      'First and last name are required.',
      isText(body.firstName) ? 'lastName' : 'firstName',
    );
  }
  if (!isText(body.email) || !EMAIL_PATTERN.test(body.email.trim())) {
    return invalid('A valid email address is required.', 'email');
  }
  // Counts digits only, so '+91 91234 56789' is 12 and spaces or a plus sign do no harm.
  if (!isText(body.phone) || digitCount(body.phone) < 8 || digitCount(body.phone) > 15) {
    return invalid('A valid phone number is required.', 'phone');
  }
  // The field may be left out, but an empty string or null is refused once it is present.
  if (body.alternatePhone !== undefined) {
    const alt = body.alternatePhone;
    if (typeof alt !== 'string' || digitCount(alt) < 8 || digitCount(alt) > 15) {
      return invalid('The alternate phone number is not valid.', 'alternatePhone');
    }
  }
  // Length is taken without trimming, since spaces are part of a password.
  if (typeof body.password !== 'string' || body.password.length < 8) {
    return invalid('Password must be at least 8 characters.', 'password');
  }
  if (body.confirmPassword !== body.password) {
    return invalid('Passwords do not match.', 'confirmPassword');
  }
  if (typeof body.dateOfBirth !== 'string' || !isCalendarDate(body.dateOfBirth)) {
    return invalid('A valid date of birth is required.', 'dateOfBirth');
  }
  if (typeof body.gender !== 'string' || !GENDERS.has(body.gender)) {
    return invalid('Please select a gender.', 'gender');
  }
  if (typeof body.preferredLanguage !== 'string' || !LANGUAGES.has(body.preferredLanguage)) {
    return invalid('The preferred language must be "en" or "hi".', 'preferredLanguage');
  }
  // Only the literal true counts; 'true' or 1 is refused.
  if (body.acceptTerms !== true) {
    return invalid('The terms must be accepted.', 'acceptTerms');
  }
  // The casts in the register handler rest on the checks above, so dropping one lets a value of
  // another type through.
  return null;
}

/**
 * Counts up from patient-0001. The padding is a minimum width, so 10000 simply gives five digits.
 */
function nextPatientId(state: DevState): string {
  const counter = table(state, 'patientCounter', () => ({ n: 0 }));
  counter.n += 1;
  return `patient-${String(counter.n).padStart(4, '0')}`;
}

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/auth/login',
    handler: ({ body, state }) => {
      if (
        !isRecord(body) ||
        typeof body.username !== 'string' ||
        typeof body.password !== 'string'
      ) {
        return [400, { message: 'username and password are required.' }];
      }
      const account = patients(state).get(normaliseEmail(body.username));
      // The same answer for an unknown e-mail and a wrong password.
      if (!account || !passwordMatches(account, body.password)) {
        return [401, errorBody('Invalid email or password.', 'invalid_credentials')];
      }
      return [200, issueSession(state, account.id)];
    },
  },
  {
    method: 'POST',
    path: '/api/auth/register',
    handler: ({ body, state }) => {
      if (!isRecord(body)) return [400, { message: 'The request body must be a JSON object.' }];
      const problem = checkRegistration(body);
      if (problem) return problem;
      const email = normaliseEmail(body.email as string);
      if (patients(state).has(email)) {
        return [409, { message: 'An account with this email already exists.' }];
      }
      // The middle name is optional and unchecked, so the filter drops it when absent, blank or
      // not text: 'Meera', undefined, 'Iyer' gives 'Meera Iyer'.
      const name = [body.firstName, body.middleName, body.lastName]
        .filter(isText)
        .map((part) => part.trim())
        .join(' ');
      const account = newAccount(
        {
          id: nextPatientId(state),
          email,
          name,
          phone: (body.phone as string).trim(),
          ...(isText(body.alternatePhone) ? { alternatePhone: body.alternatePhone.trim() } : {}),
          dateOfBirth: body.dateOfBirth as string,
          gender: body.gender as string,
          preferredLanguage: body.preferredLanguage as string,
        },
        body.password as string,
      );
      // Nothing is awaited between the duplicate check and this line, so two requests for one
      // e-mail cannot both pass. An await added in between would break that.
      patients(state).set(email, account);
      return [201, issueSession(state, account.id)];
    },
  },
  {
    method: 'GET',
    path: '/api/auth/token',
    handler: withPatient((_ctx, patientId) => [200, { patientId }]),
  },
  {
    method: 'POST',
    path: '/api/auth/refresh',
    handler: (ctx) => {
      const record = sessionForRefresh(ctx);
      if (!record) return UNAUTHORIZED;
      // Rotation: the old token stops working the moment the new one is issued.
      revokeSession(ctx.state, record.token);
      // The patient comes from the record fetched before the old token was revoked, so the new
      // session stays with the same patient.
      return [200, issueSession(ctx.state, record.patientId)];
    },
  },
  {
    method: 'POST',
    path: '/api/auth/logout',
    handler: ({ bearer, state }) => {
      if (bearer) revokeSession(state, bearer);
      return [204, undefined];
    },
  },
];
