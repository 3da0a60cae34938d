/*
 * Lists, opens, reads and changes the status of a patient's conversations, all held in one table
 * kept in the dev state and first filled from the fixture. Lookups go through the patient's id and
 * hand out the stored object itself, so the status change here and the messages and title added by
 * the chat stream are made in place and show in later reads. Replies are built separately from the
 * stored rows, leaving out the owner's id and completing file links for the request's origin.
 */
import { errorBody, type Route } from '../router';
import { withPatient } from '../session';
import { splitFaultedId } from './consultationFlow';
import { seedTime } from '../seedTime';
import { table, type DevState } from '../state';
import {
  badRequest,
  byNewest,
  fixtureRows,
  isNonEmptyText,
  isRecord,
  nextId,
  notFound,
  requestOrigin,
  unprocessable,
  withOrigin,
} from './resourceHelpers';

export type DevMessage = {
  id: string;
  role: 'user' | 'assistant' | 'system';
  content: string;
  createdAt: string;
  /**
   * The chat stream gives each new message the highest number in its conversation plus one, so the
   * first message of an empty conversation gets 1.
   */
  sequenceNo: number;
  inputSource: string | null;
  attachment: Record<string, unknown> | null;
};

export type DevConversation = {
  id: string;
  patientId: string;
  /**
   * Null until the chat stream sets it after the first sentence of a reply; a title already set is
   * left alone there.
   */
  title: string | null;
  status: string;
  /**
   * Holds the base specialty without a fault suffix. The chat stream falls back on it to choose a
   * reply and a title when the intake names no field.
   */
  fieldId: string | null;
  startedAt: string;
  updatedAt: string;
  messages: DevMessage[];
};

/**
 * The chat stream has its own table of display names under the same ids; an id added only here
 * could be titled "General consultation".
 */
const SPECIALTY_IDS = [
  'general_physician',
  'pediatrics',
  'gynecology',
  'dermatology',
  'physiotherapy',
  'dietician',
  'cardiology',
  'orthopedics',
  'neurology',
];

/**
 * A Map finds only these three keys, so an action such as "constructor" comes back undefined
 * instead of matching something inherited.
 */
const STATUS_OF_ACTION = new Map([
  ['pause', 'PAUSED'],
  ['resume', 'ACTIVE'],
  ['complete', 'COMPLETED'],
]);

/**
 * Builds new conversation and message objects and a new array, so messages pushed later don't end
 * up in the fixture's own rows.
 */
function withSeedTimes(c: DevConversation): DevConversation {
  return {
    ...c,
    startedAt: seedTime(c.startedAt),
    updatedAt: seedTime(c.updatedAt),
    messages: c.messages.map((m) => ({ ...m, createdAt: seedTime(m.createdAt) })),
  };
}

/** Every conversation by id; the chat stream appends its messages here too. */
export function conversationsTable(state: DevState): Map<string, DevConversation> {
  return table(
    state,
    'conversations',
    () =>
      new Map(
        fixtureRows<DevConversation>(state, 'conversations').map((c) => [c.id, withSeedTimes(c)]),
      ),
  );
}

/** A conversation of this patient; another patient's is as unknown as a missing one. */
export function findConversation(
  state: DevState,
  patientId: string,
  conversationId: string,
): DevConversation | undefined {
  // Callers change the returned object directly; handing out a copy would lose their updates.
  const found = conversationsTable(state).get(conversationId);
  return found && found.patientId === patientId ? found : undefined;
}

/** A message as the app gets it: its file links, kept as paths, made whole for `origin`. */
export function messageJson(m: DevMessage, origin: string): DevMessage {
  const message = withOrigin(m, origin);
  return m.attachment ? { ...message, attachment: withOrigin(m.attachment, origin) } : message;
}

/** The conversation, with its messages when `origin` is given to make their links whole. */
function conversationJson(c: DevConversation, origin?: string) {
  const record = {
    id: c.id,
    title: c.title,
    status: c.status,
    fieldId: c.fieldId,
    startedAt: c.startedAt,
    updatedAt: c.updatedAt,
  };
  // The list reply has no `messages` key at all, while a newly opened conversation, given an
  // origin, shows an empty array.
  if (origin === undefined) return record;
  return { ...record, messages: c.messages.map((m) => messageJson(m, origin)) };
}

export const conversationRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/conversations',
    handler: withPatient(({ state }, patientId) => {
      // Sorting uses `updatedAt`, which a stored message or a status change refreshes, so either
      // one can move a conversation in the list.
      const conversations = [...conversationsTable(state).values()]
        .filter((c) => c.patientId === patientId)
        .sort(byNewest((c) => c.updatedAt))
        .map((c) => conversationJson(c));
      return [200, { conversations }];
    }),
  },
  {
    method: 'GET',
    path: '/api/conversations/:id',
    handler: withPatient(({ req, state, params }, patientId) => {
      const conversation = findConversation(state, patientId, params.id ?? '');
      if (!conversation) return notFound('Conversation not found.');
      return [200, { conversation: conversationJson(conversation, requestOrigin(req)) }];
    }),
  },
  {
    method: 'POST',
    path: '/api/conversations',
    handler: withPatient(({ req, state, body }, patientId) => {
      if (!isRecord(body)) return badRequest('Send a JSON object.');
      const { specialtyFieldId: requested } = body;
      if (typeof requested !== 'string') return badRequest('specialtyFieldId is required.');
      // A faulted questionnaire id opens a conversation of its base specialty.
      const { base: specialtyFieldId, fault } = splitFaultedId(requested);
      // Comes before the specialty check and before anything is stored, so even "x#fault:refuse"
      // gets the 503 and leaves no conversation behind.
      if (fault === 'refuse') {
        return [503, errorBody('Consultations are paused for maintenance.', 'unavailable')];
      }
      // Checks the id after the suffix is gone. An empty string, or a bare "#fault:slow" whose
      // base is empty, passes the type check above and is turned down here.
      if (!SPECIALTY_IDS.includes(specialtyFieldId)) {
        return unprocessable(`Unknown specialty "${specialtyFieldId}".`, 'specialtyFieldId');
      }
      // Read once so that both times of a new conversation are equal.
      const now = new Date().toISOString();
      const conversation: DevConversation = {
        id: nextId(state, 'conv'),
        patientId,
        title: null,
        status: 'ACTIVE',
        fieldId: specialtyFieldId,
        startedAt: now,
        updatedAt: now,
        messages: [],
      };
      conversationsTable(state).set(conversation.id, conversation);
      return [201, { conversation: conversationJson(conversation, requestOrigin(req)) }];
    }),
  },
  {
    method: 'PATCH',
    path: '/api/conversations/:id',
    handler: withPatient(({ state, params, body }, patientId) => {
      if (!isRecord(body)) return badRequest('Send a JSON object.');
      const { action } = body;
      if (!isNonEmptyText(action)) return badRequest('action is required.');
      // The action is checked before the conversation is looked up, so a wrong action on an
      // unknown id reports the action. Matching is exact: "Pause" is refused.
      const status = STATUS_OF_ACTION.get(action);
      if (!status) return unprocessable('action must be pause, resume or complete.', 'action');
      const conversation = findConversation(state, patientId, params.id ?? '');
      if (!conversation) return notFound('Conversation not found.');
      // The current status isn't consulted, so "resume" turns a COMPLETED conversation ACTIVE
      // again, and repeating an action still refreshes `updatedAt`.
      conversation.status = status;
      conversation.updatedAt = new Date().toISOString();
      return [204, undefined];
    }),
  },
];
