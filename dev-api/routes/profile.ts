import type { Route } from '../router';
import { withPatient } from '../session';
import { table, type DevState } from '../state';
import { patients } from './auth';
import { badRequest, isNonEmptyText, isRecord, unprocessable } from './resourceHelpers';

type ProfileRecord = Record<string, string | number | null>;

type ProfileEntry = {
  profile: ProfileRecord | null;
  phone: string | null;
  alternatePhone: string | null;
  email: string | null;
};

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
const CONTACT_FIELDS = ['phone', 'alternatePhone'] as const;

const MAX_REPORT_BYTES = 10 * 1024 * 1024;

function profiles(state: DevState): Map<string, ProfileEntry> {
  return table(state, 'profiles', () => {
    const seed = state.fixture.profiles;
    const entries = isRecord(seed) ? Object.entries(structuredClone(seed)) : [];
    return new Map(entries as [string, ProfileEntry][]);
  });
}

/** What registration told the server; a real server starts the profile from it. */
function entryFromAccount(state: DevState, patientId: string): ProfileEntry {
  const account = [...patients(state).values()].find((a) => a.id === patientId);
  if (!account) return { profile: null, phone: null, alternatePhone: null, email: null };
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
    if (value !== undefined && value !== null && typeof value !== 'string') {
      return { field, message: `${field} must be a text or null.` };
    }
  }
  for (const field of [...NUMBER_FIELDS, ...DERIVED_FIELDS]) {
    const value = body[field];
    if (value === undefined || value === null) continue;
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
  const updates: Record<string, string> = {};
  const name = /\bmy name is ([A-Za-z]+)(?: ([A-Za-z]+))?/i.exec(transcript);
  if (name?.[1]) updates.firstName = name[1];
  if (name?.[2]) updates.lastName = name[2];
  const height = /\b(\d{2,3})\s*(?:cm|centimet(?:er|re)s?)\b/i.exec(transcript);
  if (height?.[1]) updates.heightCm = height[1];
  const weight = /\b(\d{2,3}(?:\.\d)?)\s*(?:kg|kilos?|kilograms?)\b/i.exec(transcript);
  if (weight?.[1]) updates.weightKg = weight[1];
  const allergy = /\ballergic to ([^.;\n]+)/i.exec(transcript);
  if (allergy?.[1]) updates.allergies = allergy[1].replace(/\s+and\s+/gi, ', ').trim();
  const city = /\bI live in ([A-Z][A-Za-z]+)/.exec(transcript);
  if (city?.[1]) updates.city = city[1];
  return updates;
}

/** The file of the multipart field "report", or null when the form holds none. */
function reportPart(
  contentType: string,
  raw: Buffer,
): { fileName: string; mimeType: string; size: number } | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!/^multipart\/form-data/i.test(contentType) || !marker) return null;
  const parts = raw.toString('latin1').split(`--${marker.trim()}`);
  for (const part of parts) {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const headers = part.slice(0, headerEnd);
    if (!/content-disposition:[^\r\n]*\bname="report"/i.test(headers)) continue;
    const fileName = /filename="([^"]*)"/i.exec(headers)?.[1] ?? '';
    const mimeType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? '';
    // The part's data ends with the line break before the next boundary.
    const size = Math.max(0, part.length - headerEnd - 4 - 2);
    if (!fileName) return null;
    return { fileName, mimeType, size };
  }
  return null;
}

export const profileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/profile',
    handler: withPatient(({ state }, patientId) => [200, profileOf(state, patientId)]),
  },
  {
    method: 'POST',
    path: '/api/profile',
    handler: withPatient(({ state, body }, patientId) => {
      if (!isRecord(body)) return badRequest('Send the profile as a JSON object.');
      const wrong = checkUpdate(body);
      if (wrong) return unprocessable(wrong.message, wrong.field);
      const entry = profileOf(state, patientId);
      const profile: ProfileRecord = { ...entry.profile };
      for (const field of [...TEXT_FIELDS, ...NUMBER_FIELDS, 'preferredLanguage']) {
        const value = body[field];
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
    handler: withPatient(({ body }) => {
      if (!isRecord(body) || typeof body.transcript !== 'string') {
        return badRequest('transcript is required.');
      }
      if (!isNonEmptyText(body.transcript)) {
        return unprocessable('Describe yourself in a few words first.', 'transcript');
      }
      return [200, { updates: aiFill(body.transcript) }];
    }),
  },
  {
    method: 'POST',
    path: '/api/profile/clinical-report',
    handler: withPatient(({ req, rawBody }) => {
      const report = reportPart(req.headers['content-type'] ?? '', rawBody);
      if (!report) return badRequest('Attach the report as the form field "report".');
      if (report.size > MAX_REPORT_BYTES) {
        return [413, { error: { message: 'The report is larger than 10 MB.', code: 'too_large' } }];
      }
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
