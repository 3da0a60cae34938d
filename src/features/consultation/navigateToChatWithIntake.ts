import type { QueryClient } from '@tanstack/react-query';

import type { ChatRouteParams, ConsultationIntake } from '@/app/navigation/types';
import { createConversation, type ConversationResponse } from '@/core/api/conversations';
import { conversationQueryKey } from '@/core/api/queryKeys';
import type { StillHere } from '@/core/session/useScreenCall';

/** The one navigation operation this needs: swap the questionnaire for the chat. */
export type ChatReplacer = { replace(name: 'Chat', params: ChatRouteParams): void };

/**
 * Opens a new conversation for the intake and replaces the current screen with its chat. The
 * conversation goes into the cache first, with no messages, so the chat shows the intake card
 * at once. A failed creation rejects and the chat is not opened. The creation cannot be
 * recalled: when it answers after `stillHere` says the asking screen has gone, it writes
 * nothing into the cache and opens nothing.
 */
export async function navigateToChatWithIntake(
  specialtyId: string,
  intake: ConsultationIntake,
  queryClient: QueryClient,
  navigation: ChatReplacer,
  stillHere: StillHere = () => true,
): Promise<void> {
  const { conversation } = await createConversation(specialtyId);
  if (!stillHere()) return;
  const seeded: ConversationResponse = { conversation: { ...conversation, messages: [] } };
  queryClient.setQueryData(conversationQueryKey(conversation.id), seeded);
  navigation.replace('Chat', { conversationId: conversation.id, pendingIntake: intake });
}
