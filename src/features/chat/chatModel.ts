// The chat's local message list and the pure steps that change it. Every step takes the latest
// list and gives a new one (or the same one when nothing changed), newest first.
import type { ChatMessage, MessageAttachment } from '@/core/api/conversations';
import { chatMessageListSchema, chatMessageSchema } from '@/core/api/schemas';
import * as v from 'valibot';

import { displayAssistantText, stripDietChartMarkers, stripExerciseVideoMarker } from './markers';
import { orderChatMessagesNewestFirst } from './messageOrder';

/** A file as a user bubble shows it. */
export type DisplayAttachment = {
  uri: string;
  fileName: string;
  mimeType: string;
  size?: number;
};

/** A message of the local list: the server's fields and the chat's own. */
export type LocalChatMessage = Omit<ChatMessage, 'attachment'> & {
  pending?: boolean;
  failed?: boolean;
  attachment?: DisplayAttachment | MessageAttachment | null;
  /**
   * The attachment is the chat's own file (picked or recorded on this device), so its address
   * is loaded as it stands; server addresses are checked first.
   */
  localAttachment?: boolean;
};

export const LOCAL_SEQUENCE_BASE = 1_000_000_000;
export const VISIBLE_MESSAGE_LIMIT = 50;

export const sortNewestFirst = orderChatMessagesNewestFirst<LocalChatMessage>;

/**
 * A server message as the list holds it, or null when it is not one. The schema keeps only the
 * server's fields, so the chat's own never come from the server: a served `localAttachment`
 * would let an outside address skip the check of picture addresses.
 */
function fromServer(value: unknown): LocalChatMessage | null {
  const checked = v.safeParse(chatMessageSchema, value);
  return checked.success ? checked.output : null;
}

/** The server's messages without system messages; entries that are no message are left out. */
function serverMessages(value: unknown): LocalChatMessage[] {
  if (!Array.isArray(value)) return [];
  const checked = v.safeParse(chatMessageListSchema, value);
  return checked.success ? checked.output.filter((m) => m.role !== 'system') : [];
}

/** The conversation's messages as the list starts: no system messages, newest first. */
export function seedMessages(messages: unknown): LocalChatMessage[] {
  return sortNewestFirst(serverMessages(messages));
}

/**
 * A message's identity in a merge. A server may give a patient's message and its reply the same
 * id; the role keeps them apart, so neither takes the other's place.
 */
function identity(message: Pick<ChatMessage, 'role' | 'id'>): string {
  return `${message.role}\u0000${message.id}`;
}

export function hasMessage(list: readonly LocalChatMessage[], id: string): boolean {
  return list.some((m) => m.id === id);
}

export function addMessages(
  list: readonly LocalChatMessage[],
  added: readonly LocalChatMessage[],
): LocalChatMessage[] {
  return sortNewestFirst([...list, ...added]);
}

function displayTextOf(message: LocalChatMessage): string {
  return displayAssistantText(message.content).trim();
}

/** Applies `change` to the first message with the id; the same list when there is none. */
function updateFirst(
  list: LocalChatMessage[],
  id: string,
  change: (message: LocalChatMessage) => LocalChatMessage | null,
): LocalChatMessage[] {
  const index = list.findIndex((m) => m.id === id);
  if (index === -1) return list;
  const current = list[index]!;
  const next = change(current);
  if (next === current) return list;
  const copy = [...list];
  if (next === null) copy.splice(index, 1);
  else copy[index] = next;
  return copy;
}

/** The reply bubble ends failed when it has nothing to show. */
export function failEmptyReply(
  list: LocalChatMessage[],
  replyId: string,
  onlyIfPending = false,
): LocalChatMessage[] {
  return updateFirst(list, replyId, (m) => {
    if (onlyIfPending && !m.pending) return m;
    if (displayTextOf(m)) return m;
    if (m.pending === false && m.failed === true) return m;
    return { ...m, pending: false, failed: true };
  });
}

/** The whole reply text so far goes into the reply bubble, created again when it is gone. */
export function flushReply(
  list: LocalChatMessage[],
  reply: { id: string; text: string; createdAt: string; sequenceNo: number },
): LocalChatMessage[] {
  const index = list.findIndex((m) => m.id === reply.id);
  if (index === -1) {
    return addMessages(list, [
      {
        id: reply.id,
        role: 'assistant',
        content: reply.text,
        createdAt: reply.createdAt,
        sequenceNo: reply.sequenceNo,
      },
    ]);
  }
  const current = list[index]!;
  if (current.content === reply.text && current.pending === false && current.failed === false) {
    return list;
  }
  const copy = [...list];
  // Only the content changes; the bubble keeps its place, so no re-sort is needed.
  copy[index] = { ...current, content: reply.text, pending: false, failed: false };
  return copy;
}

/** The server's copy of the patient's message replaces the local bubble. */
export function applyUserMessage(
  list: LocalChatMessage[],
  userLocalId: string | undefined,
  server: unknown,
): LocalChatMessage[] {
  const copyOfServer = fromServer(server);
  if (!copyOfServer) return list;
  const index =
    userLocalId === undefined
      ? -1
      : list.findIndex((m) => m.role === 'user' && m.id === userLocalId);
  if (index === -1) {
    if (list.some((m) => identity(m) === identity(copyOfServer))) return list;
    return addMessages(list, [{ ...copyOfServer, pending: false }]);
  }
  const local = list[index]!;
  const copy = [...list];
  if (local.attachment) {
    copy[index] = {
      ...copyOfServer,
      content: local.content,
      attachment: local.attachment,
      ...(local.localAttachment ? { localAttachment: true } : {}),
      pending: false,
    };
  } else {
    copy[index] = { ...local, ...copyOfServer, pending: false };
  }
  return sortNewestFirst(copy);
}

export type DoneMerge = {
  replyLocalId: string;
  userLocalId?: string;
  /** The reply's id: the server's, else the local one. */
  messageId: string;
  /** The reply's full text, markers still in it. */
  fullText: string;
  messages: unknown;
  stripDiet: boolean;
  stripExercise: boolean;
};

/**
 * The final merge. The local reply goes only when the server's copy is there to take its
 * place; otherwise it stays, finished, under the reply's id, so the reply never vanishes.
 * The patient's pending bubble goes only when the server brings a user message the list lacks.
 */
export function mergeDone(list: LocalChatMessage[], merge: DoneMerge): LocalChatMessage[] {
  const kept = serverMessages(merge.messages);
  const byIdentity = new Map<string, LocalChatMessage>();
  for (const m of kept) byIdentity.set(identity(m), m);
  const replyIdentity = identity({ role: 'assistant', id: merge.messageId });

  const serverHasReply = byIdentity.has(replyIdentity);
  const localIdentities = new Set(list.map(identity));
  const serverBringsNewUser = kept.some(
    (m) => m.role === 'user' && !localIdentities.has(identity(m)),
  );

  let working: LocalChatMessage[] = [];
  let localReply: LocalChatMessage | undefined;
  for (const m of list) {
    if (m.id === merge.replyLocalId && !localReply) {
      localReply = m;
      continue;
    }
    if (
      merge.userLocalId !== undefined &&
      m.id === merge.userLocalId &&
      m.pending &&
      serverBringsNewUser
    ) {
      continue;
    }
    working.push(m);
  }

  const used = new Set<string>();
  working = working.map((m) => {
    const server = byIdentity.get(identity(m));
    if (!server) return m;
    used.add(identity(m));
    if (m.attachment) {
      return {
        ...server,
        content: m.content,
        attachment: m.attachment,
        ...(m.localAttachment ? { localAttachment: true } : {}),
        pending: false,
      };
    }
    return { ...server, pending: false };
  });
  for (const m of kept) {
    const key = identity(m);
    if (used.has(key) || working.some((w) => identity(w) === key)) continue;
    working.push({ ...m, pending: false });
  }

  if (!serverHasReply) {
    const base: LocalChatMessage = localReply ?? {
      id: merge.messageId,
      role: 'assistant',
      content: '',
      createdAt: new Date().toISOString(),
      sequenceNo: LOCAL_SEQUENCE_BASE,
    };
    const withoutSame = working.filter((m) => identity(m) !== replyIdentity);
    working = [
      ...withoutSame,
      { ...base, id: merge.messageId, content: merge.fullText, pending: false, failed: false },
    ];
  }

  const strip = (text: string) => {
    let out = text;
    if (merge.stripDiet) out = stripDietChartMarkers(out);
    if (merge.stripExercise) out = stripExerciseVideoMarker(out);
    return out;
  };
  if (merge.stripDiet || merge.stripExercise) {
    working = working.map((m) =>
      m.id === merge.messageId && m.role === 'assistant' ? { ...m, content: strip(m.content) } : m,
    );
  }
  return sortNewestFirst(working);
}

/** After a cancel: pending replies with text stay as finished replies, the others go. */
export function settleCancelledReplies(list: LocalChatMessage[]): LocalChatMessage[] {
  let changed = false;
  const out: LocalChatMessage[] = [];
  for (const m of list) {
    if (m.role !== 'assistant' || !m.pending) {
      out.push(m);
      continue;
    }
    changed = true;
    if (displayTextOf(m)) out.push({ ...m, pending: false, failed: false });
  }
  return changed ? sortNewestFirst(out) : list;
}

/** The list without the message of that id; the same list when there is none. */
export function removeMessage(list: LocalChatMessage[], id: string): LocalChatMessage[] {
  return updateFirst(list, id, () => null);
}

function isLocalSequence(value: unknown): boolean {
  return typeof value === 'number' && value >= LOCAL_SEQUENCE_BASE;
}

function settledSequenceOf(message: LocalChatMessage): number | null {
  const value = message.sequenceNo;
  if (typeof value !== 'number' || !Number.isFinite(value) || isLocalSequence(value)) return null;
  return value;
}

/**
 * The place of a bubble the server never took: right after the newest settled message (a
 * server message, or a bubble placed here before), and before the next whole number, which is
 * where the server's next message will sort. Bubbles placed after the same message go
 * 1/2, 2/3, 3/4… of the way, so they keep the order they were placed in.
 */
function nextKeptSequence(list: readonly LocalChatMessage[]): number {
  let top = 0;
  for (const m of list) {
    const value = settledSequenceOf(m);
    if (value !== null && value > top) top = value;
  }
  const base = Math.floor(top);
  let placed = 0;
  for (const m of list) {
    const value = settledSequenceOf(m);
    if (value !== null && value > base && value < base + 1) placed += 1;
  }
  const candidate = base + (placed + 1) / (placed + 2);
  return candidate > top ? candidate : top + (base + 1 - top) / 2;
}

/**
 * At the end of a run, its bubbles that still carry local sequence numbers (a failed reply, a
 * partial one, the patient's bubble the server never confirmed) leave the top of the list and
 * take their place in the order they were sent, `ids` giving that order. Local numbers would
 * otherwise sort them above every later server message.
 */
export function keepInSentOrder(
  list: LocalChatMessage[],
  ids: readonly string[],
): LocalChatMessage[] {
  let working = list;
  const done = new Set<string>();
  for (const id of ids) {
    if (done.has(id)) continue;
    done.add(id);
    const index = working.findIndex((m) => m.id === id);
    if (index === -1 || !isLocalSequence(working[index]!.sequenceNo)) continue;
    const sequenceNo = nextKeptSequence(working);
    working = [...working];
    working[index] = { ...working[index]!, sequenceNo };
  }
  return working === list ? list : sortNewestFirst(working);
}

/** The local ids and sequence numbers of a submission's two bubbles. */
export function localBubbleIds(now: number, counter: number) {
  return {
    userId: `local-${now}-${counter + 1}`,
    replyId: `tmp-${now}-${counter + 2}`,
    userSequenceNo: LOCAL_SEQUENCE_BASE + counter + 1,
    replySequenceNo: LOCAL_SEQUENCE_BASE + counter + 2,
  };
}
