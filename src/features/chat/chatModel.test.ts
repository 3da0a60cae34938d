import {
  LOCAL_SEQUENCE_BASE,
  applyUserMessage,
  localBubbleIds,
  mergeDone,
  seedMessages,
  settleCancelledReplies,
  type LocalChatMessage,
} from './chatModel';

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
  });

  it('swaps the local bubble for the server copy, keeping local fields', () => {
    const list = [
      m('local-1', 'user', LOCAL_SEQUENCE_BASE + 1, { pending: true, inputSource: 'intake' }),
    ];
    const next = applyUserMessage(list, 'local-1', m('s1', 'user', 1));
    expect(next).toEqual([
      expect.objectContaining({ id: 's1', pending: false, inputSource: 'intake' }),
    ]);
    expect(applyUserMessage(next, undefined, m('s1', 'user', 1))).toBe(next);
  });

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

  it('draws the ids of a submission from the counter', () => {
    expect(localBubbleIds(1700, 4)).toEqual({
      userId: 'local-1700-5',
      replyId: 'tmp-1700-6',
      userSequenceNo: LOCAL_SEQUENCE_BASE + 5,
      replySequenceNo: LOCAL_SEQUENCE_BASE + 6,
    });
  });
});
