// The header menu and the prescription hand-over of the chat: what each action sends, and
// what the chat changes afterwards.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  chatPrescriptionsQueryKey,
  conversationQueryKey,
  patchConversation,
  PRESCRIPTIONS_QUERY_KEY,
  postDietChart,
  postPrescriptionDraft,
  type ConversationAction,
} from '@/core/api';
import { showAlert, type AlertButton } from '@/core/platform/alert';

import type { CareRecapHandoff } from './PostPrescriptionCareRecap';
import { prescriptionFailureMessage } from './PostAssessmentSheet';
import { useLatest } from './useLatest';

/** Diet-chart content is the newest reply, cut to this many UTF-16 code units. */
const DIET_CHART_CONTENT_LIMIT = 4_000;

type ListedMessage = { role: string; content: string };

/** The newest assistant message's content (the list is newest first), cut; "" when none. */
export function dietChartContent(messages: readonly ListedMessage[]): string {
  const newest = messages.find((m) => m.role === 'assistant');
  return (newest?.content ?? '').slice(0, DIET_CHART_CONTENT_LIMIT);
}

export type HeaderMenuActions = {
  onStatus: (action: ConversationAction) => void;
  onGetPrescription: () => void;
  onGenerateDietChart: () => void;
};

/** The menu's buttons in order; the diet chart only for a dietician conversation. */
export function headerMenuButtons(
  fieldId: string | null | undefined,
  actions: HeaderMenuActions,
): AlertButton[] {
  const buttons: AlertButton[] = [
    { text: 'Pause', style: 'default', onPress: () => actions.onStatus('pause') },
    { text: 'Resume', style: 'default', onPress: () => actions.onStatus('resume') },
    { text: 'Complete', style: 'destructive', onPress: () => actions.onStatus('complete') },
    { text: 'Get prescription', style: 'default', onPress: actions.onGetPrescription },
  ];
  if (fieldId === 'dietician') {
    buttons.push({
      text: 'Generate diet chart',
      style: 'default',
      onPress: actions.onGenerateDietChart,
    });
  }
  buttons.push({ text: 'Close', style: 'cancel' });
  return buttons;
}

/**
 * The hand-over of a created draft, from the reply of the draft request. A reply without a
 * prescription id gives none: the care recap then comes from the refetched prescriptions.
 */
export function prescriptionHandoffFrom(reply: unknown): CareRecapHandoff | null {
  const prescription =
    typeof reply === 'object' && reply !== null
      ? (reply as { prescription?: unknown }).prescription
      : undefined;
  if (typeof prescription !== 'object' || prescription === null) return null;
  const { id, status } = prescription as { id?: unknown; status?: unknown };
  if (typeof id !== 'string' || id.trim() === '') return null;
  // A draft the server just made awaits review, whatever else the reply leaves out.
  return { prescriptionId: id, status: typeof status === 'string' ? status : 'DRAFT' };
}

/** Refreshes every view of the conversation's prescriptions after a draft was made. */
export async function invalidatePrescriptions(
  queryClient: QueryClient,
  conversationId: string,
): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: PRESCRIPTIONS_QUERY_KEY }),
    queryClient.invalidateQueries({ queryKey: chatPrescriptionsQueryKey(conversationId) }),
  ]);
}

export type ChatHeaderMenuDeps = {
  conversationId: string;
  fieldId: string | null | undefined;
  /** The local message list, newest first, read when the diet chart is asked for. */
  getMessages: () => readonly ListedMessage[];
};

/** Opens the header menu; every alert the menu leads to comes from here. */
export function useChatHeaderMenu(deps: ChatHeaderMenuDeps): () => void {
  const queryClient = useQueryClient();
  // The callbacks read the latest deps without being made anew on every draw.
  const depsRef = useLatest(deps);

  // A failure shows nothing: the pill keeps the old status.
  const { mutate: changeStatus } = useMutation({
    mutationFn: ({ id, action }: { id: string; action: ConversationAction }) =>
      patchConversation(id, action),
    onSuccess: (_reply, { id }) =>
      queryClient.invalidateQueries({ queryKey: conversationQueryKey(id) }),
  });

  return useCallback(() => {
    const { conversationId, fieldId } = depsRef.current;
    const onStatus = (action: ConversationAction) => changeStatus({ id: conversationId, action });
    const onGetPrescription = () => {
      postPrescriptionDraft(conversationId).then(
        () => showAlert('Draft created', 'Waiting for doctor review.'),
        (error: unknown) => showAlert('Could not create', prescriptionFailureMessage(error)),
      );
    };
    const onGenerateDietChart = () => {
      const content = dietChartContent(depsRef.current.getMessages());
      showAlert('Generate diet chart', 'Uses the latest assistant message as chart content.', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Generate',
          onPress: () => {
            if (content.trim() === '') {
              showAlert('Nothing to send', 'Send a message first so the assistant can reply.');
              return;
            }
            postDietChart({ content, conversationId }).then(
              () => showAlert('Success', 'Diet chart generated.'),
              (error: unknown) => showAlert('Error', prescriptionFailureMessage(error)),
            );
          },
        },
      ]);
    };
    showAlert(
      'Consultation',
      undefined,
      headerMenuButtons(fieldId, { onStatus, onGetPrescription, onGenerateDietChart }),
    );
  }, [changeStatus, depsRef]);
}
