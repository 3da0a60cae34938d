/*
 * Pins down the newest-first order of chat messages and the reading of their timestamps. The table
 * cases take the sort keys in turn: sequence number, then creation time, then role, with input
 * order settling what is left. The later cases cover the comparator and the time reader directly,
 * since a time that reads as 0 changes which message wins a tie.
 */
import {
  compareNewestFirst,
  isoTimeOf,
  orderChatMessagesNewestFirst,
  type OrderableMessage,
} from './messageOrder';

type Message = OrderableMessage & { id: string };

const ids = (messages: Message[]) => orderChatMessagesNewestFirst(messages).map((m) => m.id);

describe('orderChatMessagesNewestFirst', () => {
  // Except for the row of equal replies, each input is listed in an order that differs from the
  // expected one, so returning it unsorted would fail.
  it.each<[string, Message[], string[]]>([
    [
      'the greater sequence number first, an absent one counting as 0',
      [
        { id: 'five', sequenceNo: 5 },
        { id: 'absent', sequenceNo: null },
        { id: 'seven', sequenceNo: 7 },
      ],
      ['seven', 'five', 'absent'],
    ],
    [
      'on equal sequence numbers the later time first',
      [
        { id: 'early', sequenceNo: 3, createdAt: '2024-05-01T10:00:00Z' },
        { id: 'late', sequenceNo: 3, createdAt: '2024-05-01T10:00:01.500Z' },
      ],
      ['late', 'early'],
    ],
    [
      'an unreadable time counts as 0',
      [
        { id: 'garbled', sequenceNo: 1, createdAt: 'yesterday-ish' },
        { id: 'dated', sequenceNo: 1, createdAt: '1970-01-01T00:00:01Z' },
      ],
      ['dated', 'garbled'],
    ],
    [
      'a reply sorts above the user message it ties with',
      [
        { id: 'user', role: 'user', sequenceNo: 2, createdAt: '2024-05-01T10:00:00Z' },
        { id: 'reply', role: 'assistant', sequenceNo: 2, createdAt: '2024-05-01T10:00:00Z' },
      ],
      ['reply', 'user'],
    ],
    [
      'two replies equal in everything keep their input order',
      [
        { id: 'first', role: 'assistant', sequenceNo: 4 },
        { id: 'second', role: 'assistant', sequenceNo: 4 },
      ],
      ['first', 'second'],
    ],
    [
      'local bubbles sort above every server message',
      [
        { id: 'server', sequenceNo: 120 },
        { id: 'local', sequenceNo: 1_000_000_002 },
      ],
      ['local', 'server'],
    ],
  ])('%s', (_name, messages, expected) => {
    expect(ids(messages)).toEqual(expected);
  });

  it('leaves the input list unchanged', () => {
    // Listed oldest first, so a sort done in place would turn this array into b, a and fail the
    // last check.
    const input: Message[] = [
      { id: 'a', sequenceNo: 1 },
      { id: 'b', sequenceNo: 2 },
    ];
    const ordered = orderChatMessagesNewestFirst(input);
    expect(ordered).not.toBe(input);
    expect(input.map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('compares two tied user messages as equal', () => {
    // Zero leaves tied messages to the stable sort, which keeps their input order.
    expect(compareNewestFirst({ role: 'user' }, { role: 'user' })).toBe(0);
  });
});

describe('isoTimeOf', () => {
  // Date.UTC counts months from 0, so 2 is March; 10:00 at +05:30 is 04:30 UTC. The last row is
  // the first row's instant as a number, and still gives 0 because it isn't text.
  it.each<[unknown, number]>([
    ['2024-03-07T10:00:00.000Z', Date.UTC(2024, 2, 7, 10)],
    ['2024-03-07T10:00:00+05:30', Date.UTC(2024, 2, 7, 4, 30)],
    ['2024-03-07', Date.UTC(2024, 2, 7)],
    // Date.parse reads these as dates; they are no ISO 8601 text and count as 0.
    ['March 7, 2024', 0],
    ['2024/03/07', 0],
    ['7 Mar 2024 10:00 GMT', 0],
    ['2024-13-45T99:99', 0],
    ['', 0],
    [null, 0],
    [1709805600000, 0],
  ])('%p gives %p', (value, ms) => {
    expect(isoTimeOf(value)).toBe(ms);
  });

  it('lets an unreadable time lose to any real one', () => {
    // Sequence number and role tie, so time decides. Read as a date, the 2030 text would win.
    const list = [
      { role: 'assistant', sequenceNo: 1, createdAt: 'March 7, 2030' },
      { role: 'assistant', sequenceNo: 1, createdAt: '2024-03-07T10:00:00Z' },
    ];
    expect(orderChatMessagesNewestFirst(list)[0]!.createdAt).toBe('2024-03-07T10:00:00Z');
  });
});
