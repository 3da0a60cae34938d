/*
 * Exercises opening a chat from a finished questionnaire with the network call mocked. Each test
 * sets the outcome of that call, runs the function once, then looks at the two places it can write
 * to: the query cache and a bare `replace` spy. Between them the tests cover success, a rejected
 * creation and an answer that comes too late.
 */
import type { ConsultationIntake } from '@/app/navigation/types';
import { ApiError } from '@/core/api/client';
import { createConversation, type Conversation } from '@/core/api/conversations';
import { createTestQueryClient } from '@/test/kit';

import { navigateToChatWithIntake } from './navigateToChatWithIntake';

// Swaps just `createConversation`; `requireActual` keeps the module's remaining exports real.
jest.mock('@/core/api/conversations', () => ({
  ...jest.requireActual('@/core/api/conversations'),
  createConversation: jest.fn(),
}));

const create = jest.mocked(createConversation);

const INTAKE: ConsultationIntake = {
  field: 'dermatology',
  answers: { duration: 'A week' },
  severityScore: 3,
  redFlags: [],
  preferredLanguage: 'hi',
};

const CONVERSATION: Conversation = {
  id: 'conv-9',
  title: null,
  status: 'ACTIVE',
  fieldId: 'dermatology',
  startedAt: '2026-03-15T10:00:00.000Z',
  updatedAt: '2026-03-15T10:00:00.000Z',
};

describe('navigateToChatWithIntake', () => {
  it('creates the conversation, seeds it with no messages and replaces the screen with the chat', async () => {
    create.mockResolvedValue({ conversation: CONVERSATION });
    const queryClient = createTestQueryClient();
    const navigation = { replace: jest.fn() };

    await navigateToChatWithIntake('dermatology', INTAKE, queryClient, navigation);

    expect(create).toHaveBeenCalledWith('dermatology');
    // The key is spelled out here, so a change in the shape `conversationQueryKey` returns makes
    // this fail.
    expect(queryClient.getQueryData(['conversation', 'conv-9'])).toEqual({
      conversation: { ...CONVERSATION, messages: [] },
    });
    expect(navigation.replace).toHaveBeenCalledWith('Chat', {
      conversationId: 'conv-9',
      pendingIntake: INTAKE,
    });
  });

  it('passes a failed creation to its caller and opens no chat', async () => {
    create.mockRejectedValue(new ApiError('Unknown specialty', 400));
    const queryClient = createTestQueryClient();
    const navigation = { replace: jest.fn() };

    await expect(
      navigateToChatWithIntake('dermatology', INTAKE, queryClient, navigation),
    ).rejects.toThrow('Unknown specialty');
    expect(navigation.replace).not.toHaveBeenCalled();
    // An empty cache shows the rejection came before the seeding step.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('writes nothing and opens nothing when it answers after its screen has gone', async () => {
    create.mockResolvedValue({ conversation: CONVERSATION });
    const queryClient = createTestQueryClient();
    const navigation = { replace: jest.fn() };

    // The creation still succeeds here; `() => false` is read after the await, so the function
    // returns between the answer and the cache write.
    await navigateToChatWithIntake('dermatology', INTAKE, queryClient, navigation, () => false);

    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
