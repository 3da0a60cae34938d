// The chat keeps its message list newest first and sorts it after every change.

/** The fields of a message that decide its place in the list. */
export type OrderableMessage = {
  role?: string | null;
  sequenceNo?: number | null;
  createdAt?: string | null;
};

function sequenceOf(message: OrderableMessage): number {
  const value = message.sequenceNo;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// An ISO 8601 date, or date and time with optional seconds, fraction and zone. Date.parse
// alone also takes texts such as "March 7, 2024", which would then outrank real times.
const ISO_8601 =
  /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds of an ISO 8601 text; anything else, or an impossible date, counts as 0. */
export function isoTimeOf(value: unknown): number {
  if (typeof value !== 'string' || !ISO_8601.test(value)) return 0;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : 0;
}

function timeOf(message: OrderableMessage): number {
  return isoTimeOf(message.createdAt);
}

/**
 * A sort comparator, newest first: the greater sequence number, then the later time; on a
 * full tie a reply sorts above the user message it answers. Otherwise equal.
 */
export function compareNewestFirst(a: OrderableMessage, b: OrderableMessage): number {
  const bySequence = sequenceOf(b) - sequenceOf(a);
  if (bySequence !== 0) return bySequence;
  const byTime = timeOf(b) - timeOf(a);
  if (byTime !== 0) return byTime;
  const aIsUser = a.role === 'user';
  const bIsUser = b.role === 'user';
  if (aIsUser === bIsUser) return 0;
  return aIsUser ? 1 : -1;
}

/** A new list, newest first; equal messages keep their input order. The input is untouched. */
export function orderChatMessagesNewestFirst<T extends OrderableMessage>(
  messages: readonly T[],
): T[] {
  return [...messages].sort(compareNewestFirst);
}
