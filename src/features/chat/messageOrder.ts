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

function timeOf(message: OrderableMessage): number {
  const value = message.createdAt;
  if (typeof value !== 'string') return 0;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : 0;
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
