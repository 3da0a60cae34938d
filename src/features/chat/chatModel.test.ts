/*
 * Exercises the pure list steps of the chat model with small hand-built messages, mostly comparing
 * ids, role and content pairs, or single fields of the list that comes out. Bubbles not yet
 * confirmed carry sequence numbers from LOCAL_SEQUENCE_BASE up and server messages small ones, so
 * the expected orders show how the two kinds sort against each other. The later blocks check that
 * server data cannot set the chat's own fields, and that leftover bubbles find their place between
 * server messages. No state is shared between cases: each step takes a list and returns one, and
 * toBe marks the places where the very same list must come back.
 */
import {
  LOCAL_SEQUENCE_BASE,
  applyUserMessage,
  keepInSentOrder,
  localBubbleIds,
  addMessages,
  mergeDone,
  seedMessages,
  settleCancelledReplies,
  sortNewestFirst,
  type LocalChatMessage,
} from './chatModel';

/**
 * Builds a message whose content defaults to its id. The creation time is the same everywhere, so
 * the sequence number is what sets messages apart in order; `extra` is spread last and can
 * override any field.
 */
function m(
  id: string,
  role: LocalChatMessage['role'],
  sequenceNo: number,
  extra: Partial<LocalChatMessage> = {},
): LocalChatMessage {
  return {
    id,
    role,
    content: id,
    sequenceNo,
    createdAt: '2026-12-01T10:00:00.000Z',
    ...extra,
  };
}

const ids = (list: LocalChatMessage[]) => list.map((x) => x.id);

describe('mergeDone', () => {
  const base = {
    replyLocalId: 'tmp-1',
    userLocalId: 'local-1',
    messageId: 's2',
    fullText: 'Reply',
    stripDiet: false,
    stripExercise: false,
  };

  // In the first case s1 is a user message the list lacks, so local-1 goes, and s2 is served, so
  // tmp-1 goes; tmp-0 stays on top because its local number is far above 2. In the second the
  // served list has no s2, so tmp-1 is kept and renamed to s2. In the third a string counts as an
  // empty list: no new user message arrives, so local-1 is not dropped.
  it.each([
    {
      name: 'server copies replace the local bubbles; a local-only failed reply stays',
      list: [
        m('tmp-1', 'assistant', LOCAL_SEQUENCE_BASE + 2, { pending: true }),
        m('local-1', 'user', LOCAL_SEQUENCE_BASE + 1, { pending: true }),
        m('tmp-0', 'assistant', LOCAL_SEQUENCE_BASE, { failed: true }),
      ],
      messages: [m('s1', 'user', 1), m('s2', 'assistant', 2), m('sys', 'system', 0)],
      expected: ['tmp-0', 's2', 's1'],
    },
    {
      name: 'without the reply in the list the local reply stays under the server id',
      list: [
        m('tmp-1', 'assistant', LOCAL_SEQUENCE_BASE + 2, { pending: true }),
        m('local-1', 'user', LOCAL_SEQUENCE_BASE + 1, { pending: true }),
      ],
      messages: [m('s1', 'user', 1)],
      expected: ['s2', 's1'],
    },
    {
      name: 'messages that are no list keep the patient bubble pending',
      list: [
        m('tmp-1', 'assistant', LOCAL_SEQUENCE_BASE + 2, { pending: true }),
        m('local-1', 'user', LOCAL_SEQUENCE_BASE + 1, { pending: true }),
      ],
      messages: 'nonsense',
      expected: ['s2', 'local-1'],
    },
  ])('$name', ({ list, messages, expected }) => {
    const merged = mergeDone(list, { ...base, messages });
    expect(ids(merged)).toEqual(expected);
    const reply = merged.find((x) => x.id === 's2');
    expect(reply).toMatchObject({ pending: false });
  });

  // Ids cannot tell the messages apart here, since both are called dup, so role and content are
  // compared.
  const roles = (list: LocalChatMessage[]) => list.map((x) => `${x.role}:${x.content}`);

  // In the first case the served user message is new and pushes out local-1. In the second it is
  // already in the list and is updated in place, while the assistant's dup is still added because
  // its role gives it another identity.
  it.each([
    {
      name: 'before the server confirmed the patient message',
      list: [
        m('tmp-1', 'assistant', LOCAL_SEQUENCE_BASE + 2, { pending: true }),
        m('local-1', 'user', LOCAL_SEQUENCE_BASE + 1, { pending: true, content: 'Hello' }),
      ],
    },
    {
      name: 'after the server copy of the patient message came',
      list: [
        m('tmp-1', 'assistant', LOCAL_SEQUENCE_BASE + 2, { pending: true }),
        m('dup', 'user', 1, { content: 'Hello' }),
      ],
    },
  ])(
    'a patient message and its reply that share one id both stay, once each, $name',
    ({ list }) => {
      const merged = mergeDone(list, {
        ...base,
        messageId: 'dup',
        messages: [
          m('dup', 'user', 1, { content: 'Hello' }),
          m('dup', 'assistant', 2, { content: 'Reply' }),
        ],
      });
      expect(roles(merged)).toEqual(['assistant:Reply', 'user:Hello']);
    },
  );

  it('leaves out server messages of the wrong shape instead of drawing them', () => {
    const merged = mergeDone(
      [m('tmp-1', 'assistant', LOCAL_SEQUENCE_BASE + 2, { pending: true })],
      {
        ...base,
        messages: [
          { ...m('bad', 'user', 1), content: 42 },
          { id: 'x', content: 'no role', sequenceNo: 1 },
          m('s2', 'assistant', 2, { content: 'Reply' }),
        ],
      },
    );
    expect(roles(merged)).toEqual(['assistant:Reply']);
  });

  // The local s1 has an attachment, so its content and file win over the served ones. Markers are
  // stripped only from the assistant message with the reply's id, here the server's copy.
  it('keeps the local content and attachment over the server copy, and strips markers', () => {
    const attachment = { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' };
    const merged = mergeDone(
      [
        m('tmp-1', 'assistant', LOCAL_SEQUENCE_BASE + 2, { pending: true }),
        m('s1', 'user', 1, { content: 'my photo', attachment, localAttachment: true }),
      ],
      {
        ...base,
        stripExercise: true,
        messages: [
          m('s1', 'user', 1, { content: 'my photo [uploaded]' }),
          m('s2', 'assistant', 2, { content: 'Do these. [EXERCISE_VIDEOS:knee|quad sets]' }),
        ],
      },
    );
    expect(merged.find((x) => x.id === 's1')).toMatchObject({
      content: 'my photo',
      attachment,
      localAttachment: true,
    });
    expect(merged.find((x) => x.id === 's2')?.content).toBe('Do these.');
  });
});

describe('list steps', () => {
  it('seeds without system messages, newest first, and takes no list as empty', () => {
    expect(
      ids(seedMessages([m('a', 'user', 1), m('b', 'system', 2), m('c', 'assistant', 3)])),
    ).toEqual(['c', 'a']);
    expect(seedMessages(undefined)).toEqual([]);
    // One malformed entry costs only itself; the valid message beside it is still seeded.
    expect(
      ids(seedMessages([{ ...m('n', 'assistant', 1), content: 7 }, m('a', 'user', 1)])),
    ).toEqual(['a']);
  });

  it('swaps the local bubble for the server copy, keeping local fields', () => {
    const list = [
      m('local-1', 'user', LOCAL_SEQUENCE_BASE + 1, { pending: true, inputSource: 'intake' }),
    ];
    const next = applyUserMessage(list, 'local-1', m('s1', 'user', 1));
    expect(next).toEqual([
      expect.objectContaining({ id: 's1', pending: false, inputSource: 'intake' }),
    ]);
    // The same server message arriving again, now with no local bubble to replace, must return the
    // identical list and not a second s1.
    expect(applyUserMessage(next, undefined, m('s1', 'user', 1))).toBe(next);
  });

  // Only pending assistant messages are settled: a has text and stays as finished, b has nothing
  // to show and goes, and the user's c is left pending.
  it('after a cancel keeps pending replies with text and drops the empty ones', () => {
    const list = [
      m('a', 'assistant', 3, { pending: true, content: 'Some text' }),
      m('b', 'assistant', 2, { pending: true, content: '' }),
      m('c', 'user', 1, { pending: true }),
    ];
    expect(settleCancelledReplies(list)).toEqual([
      expect.objectContaining({ id: 'a', pending: false, failed: false }),
      expect.objectContaining({ id: 'c', pending: true }),
    ]);
  });

  // With the counter at 4 the question takes 5 and the reply 6, so the reply sorts as the newer of
  // the two.
  it('draws the ids of a submission from the counter', () => {
    expect(localBubbleIds(1700, 4)).toEqual({
      userId: 'local-1700-5',
      replyId: 'tmp-1700-6',
      userSequenceNo: LOCAL_SEQUENCE_BASE + 5,
      replySequenceNo: LOCAL_SEQUENCE_BASE + 6,
    });
  });
});

describe("server messages never bring the chat's own fields", () => {
  const outside = { uri: 'http://img.example.com/a.png', fileName: 'a.png', mimeType: 'image/png' };
  // A server message that claims fields only the chat may set.
  const served = m('s1', 'user', 1, {
    attachment: outside,
    localAttachment: true,
    pending: true,
    failed: true,
  });
  const owned = (list: LocalChatMessage[]) => list.find((x) => x.id === 's1');

  it.each([
    { name: 'seeding', list: () => seedMessages([served]) },
    {
      name: 'a user_message with no local bubble',
      list: () => applyUserMessage([], undefined, served),
    },
    {
      name: 'a user_message over a local bubble without a file',
      list: () =>
        applyUserMessage(
          [m('local-1', 'user', LOCAL_SEQUENCE_BASE + 1, { pending: true })],
          'local-1',
          served,
        ),
    },
    {
      name: 'the merge of "done"',
      // The list is empty, so s1 enters as an added server message and not as an update of a local
      // one.
      list: () =>
        mergeDone([], {
          replyLocalId: 'tmp-1',
          messageId: 's2',
          fullText: 'Reply',
          messages: [served, m('s2', 'assistant', 2)],
          stripDiet: false,
          stripExercise: false,
        }),
    },
  ])('$name drops localAttachment, pending and failed of the server copy', ({ list }) => {
    const message = owned(list());
    expect(message).toBeDefined();
    expect(message!.localAttachment).toBeUndefined();
    expect(message!.failed).toBeUndefined();
    // Seeding leaves pending unset while the other paths set it to false, so both are accepted.
    expect(message!.pending).not.toBe(true);
    // The attachment itself survives; only the mark that it is the device's own file is dropped,
    // so its address still counts as a server address.
    expect(message!.attachment).toEqual(outside);
  });

  // Here the mark comes from the local bubble, so it stays, and the picked file wins over the
  // served one.
  it("the chat's own picture keeps its mark when the server copy replaces the bubble", () => {
    const picked = { uri: 'file:///p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg' };
    const list = [
      m('local-1', 'user', LOCAL_SEQUENCE_BASE + 1, {
        pending: true,
        attachment: picked,
        localAttachment: true,
      }),
    ];
    const next = applyUserMessage(list, 'local-1', m('s1', 'user', 1, { attachment: outside }));
    expect(owned(next)).toMatchObject({
      attachment: picked,
      localAttachment: true,
      pending: false,
    });
  });
});

describe('keepInSentOrder', () => {
  const L = LOCAL_SEQUENCE_BASE;
  // Oldest first, as the list reads on screen.
  const reading = (list: LocalChatMessage[]) => ids(list).reverse();

  // Traced numbers: in the first case tmp-2 lands at 1.5, between 1 and 2. In the second 1.5 is
  // taken, so local-3 gets 1 + 2/3 and tmp-4 gets 1 + 3/4. In the empty conversation the bubbles
  // get 1/2 and 2/3, below the first server message at 1. In the last, s1 has no local number,
  // missing is not found, and tmp-9 is not named, so nothing moves.
  it.each([
    {
      name: 'a partial reply stays under its own question, below the next server message',
      list: [m('tmp-2', 'assistant', L + 2), m('s1', 'user', 1)],
      kept: ['s1', 'tmp-2'],
      later: [m('s3', 'user', 2)],
      expected: ['s1', 'tmp-2', 's3'],
    },
    {
      name: 'an unconfirmed question and its failed reply follow an earlier kept reply',
      list: [
        m('tmp-4', 'assistant', L + 4, { failed: true }),
        m('local-3', 'user', L + 3, { pending: true }),
        m('tmp-2', 'assistant', 1.5),
        m('s1', 'user', 1),
      ],
      kept: ['local-3', 'tmp-4'],
      later: [m('s5', 'user', 2), m('s6', 'assistant', 3)],
      expected: ['s1', 'tmp-2', 'local-3', 'tmp-4', 's5', 's6'],
    },
    {
      name: 'in an empty conversation the kept bubbles sort before the first server message',
      list: [m('tmp-2', 'assistant', L + 2, { failed: true }), m('local-1', 'user', L + 1)],
      kept: ['local-1', 'tmp-2'],
      later: [m('s1', 'user', 1)],
      expected: ['local-1', 'tmp-2', 's1'],
    },
    {
      name: 'server copies and pending bubbles of another run keep their numbers',
      list: [m('tmp-9', 'assistant', L + 9, { pending: true }), m('s1', 'user', 1)],
      kept: ['s1', 'missing'],
      later: [],
      expected: ['s1', 'tmp-9'],
    },
  ])('$name', ({ list, kept, later, expected }) => {
    // The later messages join only after placing, so the positions must hold without knowing them.
    const placed = keepInSentOrder(list, kept);
    expect(reading(sortNewestFirst([...placed, ...later]))).toEqual(expected);
  });

  it('gives the same list back when nothing moves', () => {
    const list = [m('s2', 'assistant', 2), m('s1', 'user', 1)];
    expect(keepInSentOrder(list, ['s1', 's2'])).toBe(list);
  });

  // Bubble k1 lands at 1 + 1/2 and k40 at 1 + 40/41, so the numbers keep rising yet stay below s2
  // at 2.
  it('keeps many kept bubbles after one message in the order they were placed', () => {
    let list: LocalChatMessage[] = [m('s1', 'user', 1)];
    for (let i = 1; i <= 40; i += 1) {
      // Each bubble is added with a local number and placed before the next one comes, so every
      // step counts those already placed after s1.
      list = keepInSentOrder(addMessages(list, [m(`k${i}`, 'assistant', L + i)]), [`k${i}`]);
    }
    const order = reading(sortNewestFirst([...list, m('s2', 'user', 2)]));
    expect(order).toEqual(['s1', ...Array.from({ length: 40 }, (_, i) => `k${i + 1}`), 's2']);
  });
});
