/*
 * Serves a patient's health profile: reading it, saving it, filling it from a typed description
 * and receiving a clinical report. Reads and saves share one entry per patient, taken from the
 * fixture or built from the account on first use, and saves change that entry in place. A save
 * checks the whole body before it writes, so a refused one changes nothing. The fill and report
 * routes only answer; what they return is not stored. Scripted faults let a test ask for slow,
 * failing or odd replies.
 */
import { errorBody, type Route } from '../router';
import { withPatient } from '../session';
import { table, type DevState } from '../state';
import { patients } from './auth';
import {
  badRequest,
  faultName,
  filePart,
  isNonEmptyText,
  isRecord,
  unprocessable,
  wait,
  withoutFaultScripts,
} from './resourceHelpers';

type ProfileRecord = Record<string, string | number | null>;

type ProfileEntry = {
  profile: ProfileRecord | null;
  phone: string | null;
  alternatePhone: string | null;
  email: string | null;
};

/**
 * These lists decide what a save accepts: a key in none of them is neither checked nor stored, and
 * the sender is not told. A new field has to be added here to be kept.
 */
const TEXT_FIELDS = [
  'firstName',
  'middleName',
  'lastName',
  'displayName',
  'dateOfBirth',
  'gender',
  'bloodGroup',
  'allergies',
  'conditions',
  'medications',
  'immunizations',
  'dietNotes',
  'pastMedicalHistory',
  'familyHistory',
  'surgicalHistory',
  'smokingStatus',
  'alcoholUse',
  'exerciseFrequency',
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
];
const NUMBER_FIELDS = ['heightCm', 'weightKg'];
// The editor also sends values it derives itself; the server works them out on its own.
const DERIVED_FIELDS = ['age', 'bmi'];
/**
 * These sit on the entry beside the profile, so a save writes them in a loop of their own. The
 * email is in no list, so a save leaves it alone.
 */
const CONTACT_FIELDS = ['phone', 'alternatePhone'] as const;

const MAX_REPORT_BYTES = 10 * 1024 * 1024;

function profiles(state: DevState): Map<string, ProfileEntry> {
  return table(state, 'profiles', () => {
    const seed = state.fixture.profiles;
    // Cloned because saves change entries in place; without the copy they would write into the
    // fixture.
    const entries = isRecord(seed) ? Object.entries(structuredClone(seed)) : [];
    return new Map(entries as [string, ProfileEntry][]);
  });
}

/** What registration told the server; a real server starts the profile from it. */
function entryFromAccount(state: DevState, patientId: string): ProfileEntry {
  const account = [...patients(state).values()].find((a) => a.id === patientId);
  if (!account) return { profile: null, phone: null, alternatePhone: null, email: null };
  // "A B C D" gives first name A, middle "B C" and last D. Two words leave the middle name null,
  // and a single word fills only the first name.
  const names = account.name.split(/\s+/).filter((n) => n !== '');
  return {
    profile: {
      firstName: names[0] ?? null,
      middleName: names.length > 2 ? names.slice(1, -1).join(' ') : null,
      lastName: names.length > 1 ? (names[names.length - 1] ?? null) : null,
      dateOfBirth: account.dateOfBirth ?? null,
      gender: account.gender ?? null,
      preferredLanguage: account.preferredLanguage ?? null,
    },
    phone: account.phone,
    alternatePhone: account.alternatePhone ?? null,
    email: account.email,
  };
}

/**
 * Finds the patient's entry or builds and stores it, so even a first read writes to the table.
 * Later changes to the account do not reach a stored entry. Callers get the stored object itself,
 * which is how a save takes effect.
 */
function profileOf(state: DevState, patientId: string): ProfileEntry {
  let entry = profiles(state).get(patientId);
  if (!entry) {
    entry = entryFromAccount(state, patientId);
    profiles(state).set(patientId, entry);
  }
  return entry;
}

/** The update, checked field by field; a message for the first field that is wrong. */
function checkUpdate(body: Record<string, unknown>): { field: string; message: string } | null {
  for (const field of [...TEXT_FIELDS, ...CONTACT_FIELDS]) {
    const value = body[field];
    // Undefined means the field was not sent and null means it is to be cleared, so both pass.
    if (value !== undefined && value !== null && typeof value !== 'string') {
      return { field, message: `${field} must be a text or null.` };
    }
  }
  // Age and bmi are checked here like the other numbers, yet the save never stores them.
  for (const field of [...NUMBER_FIELDS, ...DERIVED_FIELDS]) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    // The finite check matters even for JSON, where 1e999 parses to Infinity. Zero is accepted.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      return { field, message: `${field} must be a number or null.` };
    }
  }
  const language = body.preferredLanguage;
  if (language !== undefined && language !== null && language !== 'en' && language !== 'hi') {
    return { field: 'preferredLanguage', message: 'preferredLanguage must be "en" or "hi".' };
  }
  return null;
}

/** Canned extraction from a description: enough for the editor's fill to have something to do. */
function aiFill(transcript: string): Record<string, string> {
  // A key is set only when its pattern matches, so fields the description does not mention are
  // absent rather than empty.
  const updates: Record<string, string> = {};
  const name = /\bmy name is ([A-Za-z]+)(?: ([A-Za-z]+))?/i.exec(transcript);
  if (name?.[1]) updates.firstName = name[1];
  if (name?.[2]) updates.lastName = name[2];
  // The digits are kept as text: "170 cm" gives "170". The word boundary stops "1170 cm" from
  // being read as a height.
  const height = /\b(\d{2,3})\s*(?:cm|centimet(?:er|re)s?)\b/i.exec(transcript);
  if (height?.[1]) updates.heightCm = height[1];
  const weight = /\b(\d{2,3}(?:\.\d)?)\s*(?:kg|kilos?|kilograms?)\b/i.exec(transcript);
  if (weight?.[1]) updates.weightKg = weight[1];
  // The list ends with the sentence, or where the next clause starts (", I live in ...").
  const allergy = /\ballergic to (.+?)(?:[.;\n]|,\s*I\b|$)/i.exec(transcript);
  if (allergy?.[1]) updates.allergies = allergy[1].replace(/\s+and\s+/gi, ', ').trim();
  const city = /\bI live in ([A-Z][A-Za-z]+)/.exec(transcript);
  if (city?.[1]) updates.city = city[1];
  return updates;
}

/** How the profile read answers for a patient: seeded per patient under "profileReads". */
function readBehaviour(state: DevState, patientId: string): 'slow' | 'failing' | null {
  const reads = state.fixture.profileReads;
  // The own-key check keeps an id such as "constructor" from finding an inherited member. Any
  // value other than the two known ones means a normal read.
  const behaviour = isRecord(reads) && Object.hasOwn(reads, patientId) ? reads[patientId] : null;
  return behaviour === 'slow' || behaviour === 'failing' ? behaviour : null;
}

const SLOW_READ_MS = 3000;
const SLOW_FILL_MS = 2000;

type FillFault = 'odd-keys' | 'no-updates' | 'http-500' | 'slow';
const FILL_FAULTS: readonly FillFault[] = ['odd-keys', 'no-updates', 'http-500', 'slow'];

/** A fault script picked by "#fault:<name>" in the transcript. */
function fillFaultOf(transcript: string): FillFault | null {
  const named = faultName(transcript);
  // An unknown script name gives null, and the transcript is then filled as usual.
  return FILL_FAULTS.find((fault) => fault === named) ?? null;
}

// Written as text: in an object literal "__proto__" would set the prototype instead of making
// a key, and the point of this reply is keys that a careless merge would act on.
const ODD_KEYS_REPLY =
  '{"updates":{"__proto__":{"firstName":"Polluted","displayNameTouched":true},' +
  '"constructor":"Polluted","displayNameTouched":"false","phone":"+91 00000 00000","age":"99",' +
  '"favouriteColour":"teal","heightCm":180,"allergies":["Peanuts"],"city":"Nagpur"}}';

export const profileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/profile',
    handler: withPatient(async ({ state }, patientId) => {
      const behaviour = readBehaviour(state, patientId);
      if (behaviour === 'failing') {
        return [500, errorBody('Your profile could not be loaded right now.', 'upstream_failed')];
      }
      if (behaviour === 'slow') await wait(SLOW_READ_MS);
      return [200, profileOf(state, patientId)];
    }),
  },
  {
    method: 'POST',
    path: '/api/profile',
    handler: withPatient(({ state, body }, patientId) => {
      if (!isRecord(body)) return badRequest('Send the profile as a JSON object.');
      const wrong = checkUpdate(body);
      if (wrong) return unprocessable(wrong.message, wrong.field);
      // This stands after the checks and before the first write: an invalid body gets its field
      // message even with the marker, and a marked one leaves the entry untouched.
      if (typeof body.notes === 'string' && body.notes.includes('#fault:http-500')) {
        return [
          500,
          errorBody('The profile could not be saved. Please try again.', 'upstream_failed'),
        ];
      }
      const entry = profileOf(state, patientId);
      // Spreading a null profile gives an empty object, so the first save for a patient without a
      // profile works too.
      const profile: ProfileRecord = { ...entry.profile };
      for (const field of [...TEXT_FIELDS, ...NUMBER_FIELDS, 'preferredLanguage']) {
        const value = body[field];
        // Fields that were not sent keep their stored value, while {"city": null} clears the city.
        if (value !== undefined) profile[field] = value as string | number | null;
      }
      entry.profile = profile;
      for (const field of CONTACT_FIELDS) {
        const value = body[field];
        if (value !== undefined) entry[field] = value as string | null;
      }
      return [200, entry];
    }),
  },
  {
    method: 'POST',
    path: '/api/profile/ai-fill',
    handler: withPatient(async ({ body, res }) => {
      if (!isRecord(body) || typeof body.transcript !== 'string') {
        return badRequest('transcript is required.');
      }
      if (!isNonEmptyText(body.transcript)) {
        return unprocessable('Describe yourself in a few words first.', 'transcript');
      }
      const fault = fillFaultOf(body.transcript);
      if (fault === 'http-500') {
        return [500, errorBody('The form could not be filled right now.', 'upstream_failed')];
      }
      if (fault === 'no-updates') return [200, { updates: [{ city: 'Nagpur' }] }];
      if (fault === 'odd-keys') {
        // The reply is written directly so that the prepared text goes out unchanged. The handler
        // then returns nothing, because the response has already ended.
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(ODD_KEYS_REPLY),
          'Cache-Control': 'no-store',
        });
        res.end(ODD_KEYS_REPLY);
        return;
      }
      if (fault === 'slow') await wait(SLOW_FILL_MS);
      // The marker is removed first, or "allergic to dust #fault:slow" would carry it into the
      // allergies.
      return [200, { updates: aiFill(withoutFaultScripts(body.transcript)) }];
    }),
  },
  {
    method: 'POST',
    path: '/api/profile/clinical-report',
    handler: withPatient(({ req, rawBody }) => {
      const report = filePart(req.headers['content-type'] ?? '', rawBody, 'report');
      if (!report) return badRequest('Attach the report as the form field "report".');
      // A report of exactly 10,485,760 bytes is still accepted.
      if (report.size > MAX_REPORT_BYTES) {
        return [413, { error: { message: 'The report is larger than 10 MB.', code: 'too_large' } }];
      }
      // The reply carries the file's details and the time of receipt, but neither is added to the
      // patient's entry.
      return [
        200,
        {
          report: { ...report, receivedAt: new Date().toISOString() },
          summary: 'Report received. A clinician will add its findings to your profile.',
        },
      ];
    }),
  },
];
