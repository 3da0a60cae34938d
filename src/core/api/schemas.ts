// The shapes of the server's replies, checked where they enter the app. Each reply has one
// schema here, and the record types the app works with are derived from these schemas.
//
// The rules every schema follows:
// - a reply of the wrong shape (a text or an object where a list stands, null or a list where a
//   record stands) fails the read, so the screen shows a failed read, never empty data;
// - inside a list, an entry that fails its schema is left out and logged, so one bad row does not
//   take the list down;
// - a number that does not parse ("NaN", Infinity, a text of no digits) is a missing value;
// - where the app gives a missing field a meaning (a missing list is an empty list, a missing
//   status is read as "ACTIVE" by the chat), the schema keeps the field missing or fills in that
//   meaning, and says so beside the field.
import * as v from 'valibot';

import type { AppLocale } from '@/core/i18n/types';
import { isRecord } from '@/core/values';

import { chatModuleWarn } from './debugLog';

/** The message of a reply that is not the record the call expects. */
export const MALFORMED_REPLY_MESSAGE = "The server's reply could not be read.";
/** The `code` of the `ApiError` for such a reply. */
export const MALFORMED_REPLY_CODE = 'malformed_reply';

/** Any schema a reply may be checked with. */
export type ReplySchema = v.GenericSchema;

/** The issues of a failed check, short enough for the debug log and an error's `details`. */
export function replyIssues(
  issues: readonly v.BaseIssue<unknown>[],
): { path: string; message: string }[] {
  return issues.slice(0, 5).map((issue) => ({
    path: (issue.path ?? []).map((item) => String(item.key)).join('.'),
    message: issue.message,
  }));
}

// ---------------------------------------------------------------------------------------------
// Building blocks.

/** A JSON object: valibot's object and record schemas would also take a list for one. */
const anObject = v.custom<Record<string, unknown>>(isRecord, 'Expected an object.');

/** A JSON object with the given fields; others are dropped. */
function jsonObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(anObject, v.object(entries));
}

/** Like `jsonObject`, but fields outside `entries` are kept as they came. */
function looseJsonObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(anObject, v.looseObject(entries));
}

/** A JSON object of any keys, each value checked with `value`. */
function jsonRecordOf<T extends v.GenericSchema>(value: T) {
  return v.pipe(anObject, v.record(v.string(), value));
}

const ABSENT = Symbol('absent');

/**
 * Any value, made into `read`'s result, a field the server left out too (as undefined). An
 * object reads a field it lacks only through the field's default, hence the stand-in one.
 */
function readAny<T>(read: (value: unknown) => T) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => read(value === ABSENT ? undefined : value)),
    ),
    ABSENT,
  );
}

const text = v.string();
/** Text, or null, or absent. */
const optionalText = v.nullish(v.string());
/** A text the app reads as empty when the server left it out. */
const textOrEmpty = v.optional(v.string(), '');

type ScalarKind = 'string' | 'number' | 'boolean';

/**
 * A scalar of the given kinds, or null, or absent. Checked by hand rather than with the number
 * schema, which refuses NaN outright where the app reads it as missing.
 */
function scalar<T extends string | number | boolean>(kinds: readonly ScalarKind[]) {
  // Absent reads as null, so a field of it that is not optional is read even when left out.
  return v.nullish(
    v.custom<T>(
      (value) => (kinds as readonly string[]).includes(typeof value),
      `Expected ${kinds.join(' or ')}.`,
    ),
    null,
  );
}

function finiteOrNull(value: number | string | null): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * A number, also sent as a text of digits. One that does not parse ("NaN", Infinity, "abc")
 * is a missing value (null); a flag, a list or an object is a wrong type.
 */
const looseNumber = v.pipe(
  scalar<number | string>(['number', 'string']),
  v.transform(finiteOrNull),
);

function logLeftOut(list: string, index: number, issues: readonly v.BaseIssue<unknown>[]) {
  chatModuleWarn('api', 'reply entry left out', { list, index, issues: replyIssues(issues) });
}

/** A list whose entries that fail `entry` are left out (and logged under `name`). */
function listOf<T extends v.GenericSchema>(name: string, entry: T) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => {
      const out: v.InferOutput<T>[] = [];
      items.forEach((item, index) => {
        const result = v.safeParse(entry, item);
        if (result.success) out.push(result.output);
        else logLeftOut(name, index, result.issues);
      });
      return out;
    }),
  );
}

/** A list that the app reads as empty when the server left it out (never when it sent null). */
function listOrEmpty<T extends v.GenericSchema>(name: string, entry: T) {
  return v.optional(listOf(name, entry), () => []);
}

/** An id: a text with something in it. */
const id = v.pipe(v.string(), v.minLength(1));

// ---------------------------------------------------------------------------------------------
// Conversations and their messages.

/** A file sent with a user message; servers name its fields in either case style. */
const messageAttachmentSchema = jsonObject({
  uri: optionalText,
  url: optionalText,
  publicUrl: optionalText,
  public_url: optionalText,
  signedUrl: optionalText,
  signed_url: optionalText,
  fileName: optionalText,
  file_name: optionalText,
  mimeType: optionalText,
  mime_type: optionalText,
  size: v.optional(looseNumber),
});
export type MessageAttachment = v.InferOutput<typeof messageAttachmentSchema>;

const chatMessageRoleSchema = v.picklist(['user', 'assistant', 'system']);
export type ChatMessageRole = v.InferOutput<typeof chatMessageRoleSchema>;

/** One message as the server sends it. */
export const chatMessageSchema = jsonObject({
  id,
  role: chatMessageRoleSchema,
  /** An assistant's text may hold reply markers. */
  content: text,
  /** Left out: ordered as the oldest time. */
  createdAt: textOrEmpty,
  /** Larger is newer; left out or unreadable, it orders as 0. */
  sequenceNo: v.pipe(
    looseNumber,
    v.transform((value) => value ?? 0),
  ),
  /** "intake" or "ai_question"; other values are carried but not acted on. */
  inputSource: optionalText,
  attachment: v.nullish(messageAttachmentSchema),
  // Some servers put the attachment in fields of the message itself.
  attachmentUrl: optionalText,
  attachment_url: optionalText,
  attachmentPublicUrl: optionalText,
  attachment_public_url: optionalText,
  mediaUrl: optionalText,
  media_url: optionalText,
  attachmentFileName: optionalText,
  attachment_file_name: optionalText,
  attachmentMimeType: optionalText,
  attachment_mime_type: optionalText,
  attachmentSize: v.optional(looseNumber),
});
export type ChatMessage = v.InferOutput<typeof chatMessageSchema>;

/** A list of messages, as a conversation and the stream's "done" carry them. */
export const chatMessageListSchema = listOf('messages', chatMessageSchema);

const conversationSchema = jsonObject({
  id,
  /** Null until the server names it while replying; lists show "Consultation" then. */
  title: optionalText,
  /** Free text, "ACTIVE" while the consultation runs; the chat reads a missing one as "ACTIVE". */
  status: v.optional(text),
  /** The specialty the conversation was opened for. */
  fieldId: optionalText,
  /** Present in the single-conversation reply; the list need not carry it. */
  messages: v.optional(chatMessageListSchema),
  startedAt: textOrEmpty,
  /** Left out: the list shows no time for it. */
  updatedAt: textOrEmpty,
});
export type Conversation = v.InferOutput<typeof conversationSchema>;

/** A reply without the list is an empty list. */
export const conversationListResponseSchema = jsonObject({
  conversations: listOrEmpty('conversations', conversationSchema),
});
export type ConversationListResponse = v.InferOutput<typeof conversationListResponseSchema>;

export const conversationResponseSchema = jsonObject({ conversation: conversationSchema });
export type ConversationResponse = v.InferOutput<typeof conversationResponseSchema>;

// ---------------------------------------------------------------------------------------------
// The profile.

const localeOrNull = readAny((value): AppLocale | null =>
  value === 'en' || value === 'hi' ? value : null,
);

/**
 * The patient's medical profile; every field may be null or absent. The list fields (allergies,
 * conditions, medications, immunizations, dietNotes) hold their items in one text joined by ", ".
 */
const profileRecordSchema = jsonObject({
  firstName: optionalText,
  middleName: optionalText,
  lastName: optionalText,
  displayName: optionalText,
  /** YYYY-MM-DD, a local calendar date. */
  dateOfBirth: optionalText,
  /** "male", "female", "other" or "prefer_not_to_say"; readers tolerate free text. */
  gender: optionalText,
  bloodGroup: optionalText,
  heightCm: v.optional(looseNumber),
  /** Some servers send the weight as a text of digits. */
  weightKg: v.optional(looseNumber),
  allergies: optionalText,
  conditions: optionalText,
  medications: optionalText,
  immunizations: optionalText,
  dietNotes: optionalText,
  pastMedicalHistory: optionalText,
  familyHistory: optionalText,
  surgicalHistory: optionalText,
  smokingStatus: optionalText,
  alcoholUse: optionalText,
  exerciseFrequency: optionalText,
  sleepNotes: optionalText,
  emergencyContactName: optionalText,
  emergencyContactPhone: optionalText,
  emergencyContactRelation: optionalText,
  addressLine1: optionalText,
  addressLine2: optionalText,
  city: optionalText,
  state: optionalText,
  postalCode: optionalText,
  country: optionalText,
  notes: optionalText,
  /** A value other than "en" or "hi" is no choice. */
  preferredLanguage: v.optional(localeOrNull),
});
export type ProfileRecord = v.InferOutput<typeof profileRecordSchema>;

export const profileResponseSchema = jsonObject({
  /** Null (or absent) while the patient has no profile yet. */
  profile: v.pipe(
    v.nullish(profileRecordSchema, null),
    v.transform((value) => value ?? null),
  ),
  phone: optionalText,
  alternatePhone: optionalText,
  /** Shown, never sent back. */
  email: optionalText,
});
export type ProfileResponse = v.InferOutput<typeof profileResponseSchema>;

/**
 * Profile field names mapped to the texts the server read out of a description. A value that is
 * not a text is left out; a reply without `updates` changes nothing.
 */
export const profileAiFillResponseSchema = jsonObject({
  updates: v.pipe(
    v.nullish(jsonRecordOf(v.unknown()), null),
    v.transform((updates) => {
      const texts: Partial<Record<keyof ProfileRecord, string>> = {};
      for (const [key, value] of Object.entries(updates ?? {})) {
        if (typeof value === 'string') texts[key as keyof ProfileRecord] = value;
      }
      return texts;
    }),
  ),
});
export type ProfileAiFillResponse = v.InferOutput<typeof profileAiFillResponseSchema>;

// ---------------------------------------------------------------------------------------------
// Prescriptions.

const prescriptionMedicineSchema = jsonObject({
  name: textOrEmpty,
  dosage: textOrEmpty,
  frequency: textOrEmpty,
  duration: textOrEmpty,
});
export type PrescriptionMedicine = v.InferOutput<typeof prescriptionMedicineSchema>;

const prescriptionContentSchema = jsonObject({
  diagnosis: textOrEmpty,
  medicines: listOrEmpty('medicines', prescriptionMedicineSchema),
  advice: textOrEmpty,
});

const prescriptionSchema = jsonObject({
  id,
  conversationId: id,
  /** Null or absent: lists show a fixed title. */
  conversationTitle: optionalText,
  /** Left out: it goes last in the medicine order's picker. */
  conversationStartedAt: textOrEmpty,
  createdAt: textOrEmpty,
  /** "DRAFT" while it awaits a doctor's review; any other value counts as reviewed. */
  status: textOrEmpty,
  content: v.optional(prescriptionContentSchema, () => ({
    diagnosis: '',
    medicines: [],
    advice: '',
  })),
  /** Present once approved; fetch the record again just before opening it. */
  pdfUrl: optionalText,
});
export type Prescription = v.InferOutput<typeof prescriptionSchema>;

/** A count that is missing or does not parse is null; screens show it as they show no count. */
export const prescriptionsDashboardSchema = jsonObject({
  stats: v.optional(
    jsonObject({
      pendingDoctorReview: v.optional(looseNumber),
      approvedToday: v.optional(looseNumber),
    }),
    () => ({}),
  ),
  /** An absent list counts as empty. */
  pendingReview: listOrEmpty('pendingReview', prescriptionSchema),
  approved: listOrEmpty('approved', prescriptionSchema),
});
export type PrescriptionsDashboard = v.InferOutput<typeof prescriptionsDashboardSchema>;

export const prescriptionListResponseSchema = jsonObject({
  prescriptions: listOf('prescriptions', prescriptionSchema),
});
export type PrescriptionListResponse = v.InferOutput<typeof prescriptionListResponseSchema>;

/**
 * The draft exists once the server has said yes, so a reply without a readable `prescription`
 * is no failure: it gives null, and the chat waits for its refetched prescriptions instead.
 */
export const prescriptionDraftResponseSchema = v.fallback(
  jsonObject({
    prescription: v.fallback(v.nullable(jsonObject({ id, status: textOrEmpty })), null),
  }),
  () => ({ prescription: null }),
);
export type PrescriptionDraftResponse = v.InferOutput<typeof prescriptionDraftResponseSchema>;

// ---------------------------------------------------------------------------------------------
// Diet charts.

const dietChartSchema = jsonObject({
  id,
  /** Shown unchanged. */
  status: textOrEmpty,
  createdAt: textOrEmpty,
  /** Link to the chart's PDF. */
  pdfUrl: optionalText,
});

/** A reply without the list is an empty list. */
export const dietChartListResponseSchema = jsonObject({
  charts: listOrEmpty('charts', dietChartSchema),
});
export type DietChartListResponse = v.InferOutput<typeof dietChartListResponseSchema>;

export const dietChartResponseSchema = jsonObject({ chart: dietChartSchema });
export type DietChartResponse = v.InferOutput<typeof dietChartResponseSchema>;

// ---------------------------------------------------------------------------------------------
// Exercise videos.

/** A count of digits; a number is written out, and one that does not parse is empty. */
const digitsText = v.pipe(
  scalar<string | number>(['string', 'number']),
  v.transform((value) => {
    if (typeof value === 'string') return value;
    return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  }),
);

const exerciseVideoSchema = jsonObject({
  /** The video's id on the video site; its watch page is opened by this id. */
  videoId: id,
  title: textOrEmpty,
  /** May be empty. */
  thumbnailUrl: textOrEmpty,
  /** ISO-8601 duration such as "PT1H2M3S". */
  duration: textOrEmpty,
  channelTitle: textOrEmpty,
  /** Decimal digits. */
  viewCount: digitsText,
  exerciseLabel: optionalText,
});
export type ExerciseVideo = v.InferOutput<typeof exerciseVideoSchema>;

export const exerciseVideosResponseSchema = jsonObject({
  videos: listOf('videos', exerciseVideoSchema),
});
export type ExerciseVideosResponse = v.InferOutput<typeof exerciseVideosResponseSchema>;

// ---------------------------------------------------------------------------------------------
// Medicine ordering.

/** The medicine names read from a prescription; entries that are not texts are left out. */
export const medicineExtractionResponseSchema = jsonObject({
  medicines: v.pipe(
    v.array(v.unknown()),
    v.transform((names) => names.filter((name): name is string => typeof name === 'string')),
  ),
});
export type MedicineExtractionResponse = v.InferOutput<typeof medicineExtractionResponseSchema>;

// ---------------------------------------------------------------------------------------------
// The health graph. Every list is present once read, every entry a record and every field a
// text, empty when the server left it out. The graph is read more leniently than the records
// above: the server builds it from free consultation text, the home dashboard reads a missing
// list as empty, and a list or field it cannot read (null, a text) reads as empty too, so one
// odd finding never hides the rest. A graph that is not a record still fails the read.

/** A field as text: texts as they are, finite numbers and flags written out, else empty. */
const fieldText = readAny((value) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'boolean' ? String(value) : '';
});

const NOT_A_NUMBER = new Set(['NaN', 'Infinity', '+Infinity', '-Infinity']);

/** A vital's value in its plain text form; a number that does not parse is a missing value. */
const vitalValue = v.pipe(
  fieldText,
  v.transform((value) => (NOT_A_NUMBER.has(value.trim()) ? '' : value)),
);

/** A graph list: entries that are no record are left out, and anything but a list is empty. */
function graphList<T extends v.GenericSchema>(name: string, entry: T) {
  const list = listOf(name, entry);
  return readAny((value): v.InferOutput<T>[] => {
    if (value === undefined) return [];
    const checked = v.safeParse(list, value);
    if (checked.success) return checked.output;
    chatModuleWarn('api', 'reply list read as empty', { list: name });
    return [];
  });
}

const graphConditionSchema = jsonObject({ name: fieldText, status: fieldText });
const graphMedicationSchema = jsonObject({
  name: fieldText,
  /** Only `ongoing` true counts as an ongoing medication. */
  ongoing: readAny((value) => value === true),
});
const graphSymptomSchema = jsonObject({ name: fieldText, severity: fieldText });
/** An empty `reaction` means no reaction is recorded. */
const graphAllergySchema = jsonObject({ substance: fieldText, reaction: fieldText });
const graphConcernSchema = jsonObject({ topic: fieldText });
const graphRiskFlagSchema = jsonObject({ flag: fieldText, severity: fieldText });
const graphTriageEntrySchema = jsonObject({ date: fieldText, level: fieldText });
const graphLifestyleSignalSchema = jsonObject({ dimension: fieldText, signal: fieldText });
const graphVitalSchema = jsonObject({ type: fieldText, value: vitalValue, unit: fieldText });

/** Text, or null for anything else. */
const textOrNull = readAny((value) => (typeof value === 'string' ? value : null));

export type GraphRiskFlag = v.InferOutput<typeof graphRiskFlagSchema>;
export type GraphTriageEntry = v.InferOutput<typeof graphTriageEntrySchema>;

export const healthGraphSchema = jsonObject({
  conditions: graphList('conditions', graphConditionSchema),
  medications: graphList('medications', graphMedicationSchema),
  symptoms: graphList('symptoms', graphSymptomSchema),
  allergies: graphList('allergies', graphAllergySchema),
  concerns: graphList('concerns', graphConcernSchema),
  riskFlags: graphList('riskFlags', graphRiskFlagSchema),
  /** Oldest first as received: the last entry is the latest triage. */
  triageHistory: graphList('triageHistory', graphTriageEntrySchema),
  lifestyle: graphList('lifestyle', graphLifestyleSignalSchema),
  vitals: graphList('vitals', graphVitalSchema),
  /**
   * "improving", "declining" or "stable"; any other value means the graph is still being
   * built. Missing while the server has judged no trend.
   */
  healthTrend: v.optional(readAny((value) => (typeof value === 'string' ? value : undefined))),
  /** The summary stored with the graph, or null. */
  aiSummary: textOrNull,
  /** When the server last extracted the graph, or null. */
  lastExtractedAt: textOrNull,
});
export type HealthGraph = v.InferOutput<typeof healthGraphSchema>;

/** No graph (null or absent) until the server has built one for the patient. */
export const healthGraphResponseSchema = jsonObject({
  graph: v.pipe(
    v.nullish(healthGraphSchema, null),
    v.transform((graph) => graph ?? null),
  ),
});
export type HealthGraphResponse = v.InferOutput<typeof healthGraphResponseSchema>;

/** `summary` is null when the reply held no text. */
export const healthGraphSummaryResponseSchema = jsonObject({ summary: textOrNull });
export type HealthGraphSummaryResponse = v.InferOutput<typeof healthGraphSummaryResponseSchema>;

// ---------------------------------------------------------------------------------------------
// The guided consultation.

const flowOptionSchema = jsonObject({
  /** English; the value stored and sent, and the key of `severity_score` and `red_flags`. */
  label: id,
  /** Display only; absent, null or empty means "show the English". */
  label_hi: optionalText,
  /** Read on single-select questions only. */
  next: optionalText,
});

const flowQuestionSchema = v.pipe(
  jsonObject({
    text: id,
    text_hi: optionalText,
    type: v.picklist(['single_select', 'multi_select']),
    /** In display order. */
    options: v.array(flowOptionSchema),
    /** Read on multi-select questions only. */
    next: optionalText,
    /** Points per exact English option label; values that are not numbers are left out. */
    severity_score: v.optional(
      v.pipe(
        jsonRecordOf(v.unknown()),
        v.transform((points) => {
          const numbers: Record<string, number> = {};
          for (const [label, value] of Object.entries(points)) {
            if (typeof value === 'number') numbers[label] = value;
          }
          return numbers;
        }),
      ),
    ),
    /** Option labels that count as red flags when chosen. */
    red_flags: v.optional(v.array(v.string())),
  }),
  v.check(
    (q) => q.type !== 'multi_select' || q.options.length > 0,
    'A multi-select question needs options.',
  ),
);

/**
 * A questionnaire the wizard can walk, so a malformed one is a failed read rather than a crash
 * or a dead end. Links are not checked: a start question or link naming no question simply
 * ends the walk.
 */
const consultationFlowSchema = jsonObject({
  field_id: text,
  start_question: text,
  questions: jsonRecordOf(flowQuestionSchema),
});

/** `flow` absent or null: the server has no questionnaire for that specialty. */
export const consultationFlowResponseSchema = jsonObject({
  flow: v.nullish(consultationFlowSchema),
});
export type ConsultationFlowResponse = v.InferOutput<typeof consultationFlowResponseSchema>;

/** Nothing of the structured assessment is read; it must still be a JSON object. */
export const structuredAssessmentResponseSchema = looseJsonObject({});

// ---------------------------------------------------------------------------------------------
// The interface texts and the session check.

/**
 * The reply body of `GET /api/i18n?locale=`. Only `translations` is read; a missing or null
 * member means the server has no texts for that locale. A value that is not a text is kept for
 * the reader, which shows the built-in English in its place.
 */
export const translationsResponseSchema = looseJsonObject({
  translations: v.nullish(jsonRecordOf(v.unknown())),
});

/** The token check's reply; only the patient's id is read, and a number is written out. */
export const tokenCheckReplySchema = jsonObject({
  patientId: v.pipe(
    // Absent reads as null, as sent; a number that is not finite is refused.
    v.nullish(v.union([v.string(), v.pipe(v.number(), v.finite())]), null),
    v.transform((value) => (value === undefined || value === null ? null : String(value))),
  ),
});
export type TokenCheckReply = v.InferOutput<typeof tokenCheckReplySchema>;
