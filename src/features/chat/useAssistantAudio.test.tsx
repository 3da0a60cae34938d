/*
 * Checks how far each action moves the stop counter of the chat's audio hook. Every row renders a
 * new hook, performs its action and compares the counter before and after, so only the difference
 * matters. A replay counts because it stops earlier audio before it starts its own.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LocalChatMessage } from './chatModel';
import { useAssistantAudio } from './useAssistantAudio';

const CONTEXT = { specialty: 'general_physician', profileGender: null, language: 'en' };

function reply(fields: Partial<LocalChatMessage>): LocalChatMessage {
  return {
    id: 's1',
    role: 'assistant',
    content: 'Rest and drink water.',
    createdAt: '2026-12-01T10:00:00.000Z',
    sequenceNo: 2,
    ...fields,
  };
}

describe('the count of stops a run reads', () => {
  it.each([
    {
      name: 'a stop',
      act: (audio: ReturnType<typeof useAssistantAudio>) => audio.stopAllAssistantAudio(),
      grows: 1,
    },
    {
      name: 'a replay of a reply',
      act: (audio: ReturnType<typeof useAssistantAudio>) => audio.replayAssistantMessage(reply({})),
      grows: 1,
    },
    {
      name: 'Play then Pause',
      act: (audio: ReturnType<typeof useAssistantAudio>) => {
        audio.replayAssistantMessage(reply({}));
        audio.stopAllAssistantAudio();
      },
      grows: 2,
    },
    {
      name: 'a replay of a reply without text, which plays nothing',
      // Two spaces trim to nothing, so the replay returns before it reaches its stop and whatever
      // is playing goes on.
      act: (audio: ReturnType<typeof useAssistantAudio>) =>
        audio.replayAssistantMessage(reply({ content: '  ' })),
      grows: 0,
    },
  ])('$name raises it by $grows', async ({ act: press, grows }) => {
    const hook = renderHook(() => useAssistantAudio(() => CONTEXT));
    const before = hook.result.current.stopCount();
    // The replay carries on asynchronously after the call returns; the awaited promise lets its
    // first continuations run inside `act`.
    await act(async () => {
      press(hook.result.current);
      await Promise.resolve();
    });
    expect(hook.result.current.stopCount() - before).toBe(grows);
    hook.unmount();
  });
});
