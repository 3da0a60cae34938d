// The chat screen's conversation state: the glue between the screen and its ChatRunController,
// which holds the list, the runs, cancel and retry. The hook feeds it the latest inputs and
// redraws on its snapshot; the composer's own draft and form stay here.
import { useQueryClient } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import type { ChatRouteParams } from '@/app/navigation/types';
import type { ConversationResponse } from '@/core/api/conversations';
import type { TFunction } from '@/core/i18n';

import type { LocalChatMessage } from './chatModel';
import { ChatRunController } from './chatRunController';
import { useSessionUiReducer } from './sessionUi';
import { useStagedFeedback } from './stagedFeedback';
import type { AssistantAudio } from './useAssistantAudio';
import { useLatest } from './useLatest';

export type ComposerMode = 'voice' | 'keyboard';

export type ChatSessionInputs = {
  conversationId: string;
  params: ChatRouteParams;
  setParams: (params: ChatRouteParams) => void;
  conversation: ConversationResponse | undefined;
  profileLanguage: string | null | undefined;
  /** The `voice` of the doctor persona; absent when there is none. */
  speaker: (specialty: string) => string | undefined;
  audio: AssistantAudio;
  t: TFunction;
};

export function useChatSession(inputs: ChatSessionInputs) {
  const { conversationId, params, conversation } = inputs;
  const queryClient = useQueryClient();
  const [draft, setDraft] = useState('');
  const [composerMode, setComposerMode] = useState<ComposerMode>('voice');
  const [sessionUi, dispatch] = useSessionUiReducer();
  const stage = useStagedFeedback();

  // Read at once, without waiting for the screen to update.
  const inputsRef = useLatest(inputs);
  const stageRef = useLatest(stage);
  const [controller] = useState(() => new ChatRunController(params, { queryClient }));
  useLayoutEffect(
    () =>
      controller.connect({
        conversationId: () => inputsRef.current.conversationId,
        conversation: () => inputsRef.current.conversation,
        profileLanguage: () => inputsRef.current.profileLanguage,
        setParams: (next) => inputsRef.current.setParams(next),
        speaker: (specialty) => inputsRef.current.speaker(specialty),
        audio: () => inputsRef.current.audio,
        stage: () => stageRef.current,
        dispatch,
        t: (key) => inputsRef.current.t(key),
        clearDraft: () => setDraft(''),
      }),
    [controller, inputsRef, stageRef, dispatch],
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Written at once by the screen's own param changes, so no change overwrites another.
  useLayoutEffect(() => {
    controller.syncParams(params);
  }, [controller, params]);
  useEffect(() => {
    controller.noteSatisfactionDone(sessionUi.satisfactionDone);
  }, [controller, sessionUi.satisfactionDone]);

  // Conversation change, seeding and the intake start, in this order.
  useEffect(() => {
    controller.showConversation(conversationId);
  }, [controller, conversationId]);

  const serverMessages = conversation?.conversation?.messages;
  const hasData = conversation !== undefined;
  const { streaming } = snapshot;
  useEffect(() => {
    // The end of a run (streaming false) is a change too: seeding may have waited for it.
    void streaming;
    controller.seed(conversationId, hasData, serverMessages);
  }, [controller, conversationId, hasData, serverMessages, streaming]);

  const pendingIntake = params.pendingIntake ?? null;
  useEffect(() => {
    controller.startPendingIntake(pendingIntake);
    // A conversation change allows a new intake start.
  }, [controller, pendingIntake, conversationId]);

  const { submitUserMessage, runStream, sendOptions, cancel, abortCurrentRun, mergeParams } =
    controller;

  const onSend = useCallback(
    (text: string) => {
      if (controller.send(text)) setComposerMode('voice');
    },
    [controller],
  );

  const onRetry = useCallback(
    (reply?: Pick<LocalChatMessage, 'id'>) => controller.retry(reply),
    [controller],
  );

  return useMemo(
    () => ({
      messages: snapshot.messages,
      draft,
      setDraft,
      composerMode,
      setComposerMode,
      streaming: snapshot.streaming,
      errorText: snapshot.errorText,
      prompt: snapshot.prompt,
      selectedOptions: snapshot.selectedOptions,
      setSelectedOptions: controller.setSelectedOptions,
      /** The local id of the reply being written, for the whole run. */
      runningReplyId: snapshot.runningReplyId,
      sessionUi,
      dispatch,
      stage: stage.stage,
      onSend,
      onSendOptions: sendOptions,
      onCancelStream: cancel,
      onRetry,
      submitUserMessage,
      runStream,
      abortCurrentRun,
      isRunInProgress: controller.isRunInProgress,
      /** Merges a change into the latest route params (the hand-over of the next-step sheet). */
      mergeParams,
      /** The conversation language: the intake's when opened with one, else the profile's. */
      getLanguage: controller.language,
    }),
    [
      snapshot,
      draft,
      composerMode,
      sessionUi,
      dispatch,
      stage.stage,
      onSend,
      sendOptions,
      cancel,
      onRetry,
      submitUserMessage,
      runStream,
      abortCurrentRun,
      controller,
      mergeParams,
    ],
  );
}
