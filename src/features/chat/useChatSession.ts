// The chat screen's conversation state: the local message list, seeding, the intake start,
// submissions, the stream run and its events, cancel and retry.
//
// Each run has its own id. Only the current run may change what belongs to the screen as a
// whole (streaming, the in-progress flag, the stage, the error line, the prompt, the audio
// queue and the sound state); a run of a conversation no longer shown leaves the list alone.
// So a run that ends late, after it was aborted, can never clobber the run that replaced it.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ChatRouteParams, ConsultationIntake } from '@/app/navigation/types';
import { ApiError } from '@/core/api/client';
import {
  CONVERSATIONS_QUERY_KEY,
  DIET_CHARTS_QUERY_KEY,
  conversationQueryKey,
} from '@/core/api/queryKeys';
import type { ConversationListResponse, ConversationResponse } from '@/core/api/conversations';
import { postDietChart } from '@/core/api/dietCharts';
import { postExerciseVideos } from '@/core/api/exerciseVideos';
import type { StreamEvent } from '@/core/api/sse';
import type { TFunction } from '@/core/i18n';

import { appendFrame, discardInFlight, finalizeMessage } from './audio';
import {
  LOCAL_SEQUENCE_BASE,
  addMessages,
  applyUserMessage,
  failEmptyReply,
  flushReply,
  hasMessage,
  localBubbleIds,
  mergeDone,
  removeFailedReplies,
  seedMessages,
  settleCancelledReplies,
  sortNewestFirst,
  type LocalChatMessage,
} from './chatModel';
import {
  TEXT_HOLD_BACK_MS,
  audioFrameOf,
  buildChatStreamRequest,
  iterateChatStream,
  optionsPromptOf,
  type OptionsPrompt,
  type SubmissionExtras,
} from './chatStream';
import { isAbortLike, mergeChatParams } from './chatUtils';
import { asText, extractDietChart, extractExerciseVideoRequest, hasTriageLine } from './markers';
import { useSessionUiReducer } from './sessionUi';
import { initialStageForSubmission, useStagedFeedback } from './stagedFeedback';
import type { AssistantAudio } from './useAssistantAudio';
import { useLatest } from './useLatest';

export type ComposerMode = 'voice' | 'keyboard';

export type LastSubmission = {
  displayContent: string;
  streamMessage: string;
  extras: SubmissionExtras;
};

/** An intake that has not yet had a run that got "done", with its card and reply bubble. */
type KeptIntake = { intake: ConsultationIntake; cardId: string; replyId: string };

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

export type RunResult = { doneSeen: boolean };

/** A failing abort of a finished run changes nothing. */
function abortQuietly(controller: AbortController | null): void {
  try {
    controller?.abort();
  } catch {
    // ignored
  }
}

export function useChatSession(inputs: ChatSessionInputs) {
  const { conversationId, params, conversation } = inputs;
  const queryClient = useQueryClient();

  const [messages, setMessages] = useState<LocalChatMessage[]>([]);
  const [draft, setDraft] = useState('');
  const [composerMode, setComposerMode] = useState<ComposerMode>('voice');
  const [streaming, setStreaming] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [prompt, setPrompt] = useState<OptionsPrompt | null>(null);
  const [selectedOptions, setSelectedOptions] = useState<string[]>([]);
  const [sessionUi, dispatch] = useSessionUiReducer();
  const stage = useStagedFeedback();

  // Read at once, without waiting for the screen to update.
  const inputsRef = useLatest(inputs);
  // Written at once by the screen's own param changes, so no change overwrites another.
  const paramsRef = useRef(params);
  useLayoutEffect(() => {
    paramsRef.current = params;
  }, [params]);
  const conversationIdRef = useLatest(conversationId);
  const inProgressRef = useRef(false);
  const abortRef = useRef<AbortController | null>(null);
  const runCounterRef = useRef(0);
  const currentRunRef = useRef(0);
  const sequenceCounterRef = useRef(0);
  const satisfactionDoneRef = useRef(false);
  const expectAssessmentRef = useRef(false);
  const lastSubmissionRef = useRef<LastSubmission | null>(null);
  const keptIntakeRef = useRef<KeptIntake | null>(null);
  const seededRef = useRef<string | null>(null);
  const intakeStartedRef = useRef(false);
  const stageRef = useLatest(stage);
  // Fixed when the screen is created: an intake's language wins for the screen's whole life.
  const [fixedLanguage] = useState(() => params.pendingIntake?.preferredLanguage?.trim() || null);

  useEffect(() => {
    satisfactionDoneRef.current = sessionUi.satisfactionDone;
  }, [sessionUi.satisfactionDone]);

  const language = useCallback(
    (): string =>
      fixedLanguage ||
      paramsRef.current.pendingIntake?.preferredLanguage?.trim() ||
      inputsRef.current.profileLanguage?.trim() ||
      'en',
    [fixedLanguage, inputsRef],
  );

  const conversationFieldId = (): string | undefined => {
    const fieldId = inputsRef.current.conversation?.conversation?.fieldId;
    return typeof fieldId === 'string' && fieldId ? fieldId : undefined;
  };

  const mergeParams = useCallback(
    (patch: Partial<ChatRouteParams>) => {
      const next = mergeChatParams(paramsRef.current, patch);
      paramsRef.current = next;
      inputsRef.current.setParams(next);
    },
    [inputsRef],
  );

  const drawSequence = () => {
    sequenceCounterRef.current += 1;
    return LOCAL_SEQUENCE_BASE + sequenceCounterRef.current;
  };

  const nextBubbleIds = () => {
    const ids = localBubbleIds(Date.now(), sequenceCounterRef.current);
    sequenceCounterRef.current += 2;
    return ids;
  };

  // ------------------------------------------------------------------------------------------
  // The stream run

  const runStream = useCallback(
    async (message: string | undefined, extras: SubmissionExtras): Promise<RunResult> => {
      const runId = ++runCounterRef.current;
      currentRunRef.current = runId;
      const runConversationId = conversationIdRef.current;
      const isCurrent = () => currentRunRef.current === runId;
      const ownsList = () => conversationIdRef.current === runConversationId;
      const setList = (change: (list: LocalChatMessage[]) => LocalChatMessage[]) => {
        if (ownsList()) setMessages(change);
      };
      const { queue, currentAudioIdRef, setSoundState } = inputsRef.current.audio;

      setErrorText(null);
      dispatch({ type: 'SET_DIET_CHART_BANNER', visible: false });
      dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'hidden' });
      setStreaming(true);
      inProgressRef.current = true;
      abortQuietly(abortRef.current);
      const controller = new AbortController();
      abortRef.current = controller;

      const intakeField = extras.intake?.field ?? paramsRef.current.pendingIntake?.field;
      const specialtyFieldId = intakeField || conversationFieldId();
      const runSpecialty = specialtyFieldId;
      const personaSpecialty = specialtyFieldId || 'general_physician';
      const request = buildChatStreamRequest({
        conversationId: runConversationId,
        message,
        intake: extras.intake,
        attachment: extras.attachment,
        specialtyFieldId,
        preferredLanguage: language(),
        speaker: inputsRef.current.speaker(personaSpecialty),
      });

      let text = '';
      const replyId = extras.assistantLocalId ?? `tmp-${Date.now()}`;
      let userLocalId = extras.userLocalId;
      const createdAt = new Date().toISOString();
      const sequenceNo = drawSequence();
      let firstChunkSeen = false;
      let released = false;
      let chartStreamingSeen = false;
      let holdTimer: ReturnType<typeof setTimeout> | null = null;
      let heldPrompt: OptionsPrompt | null = null;
      let doneSeen = false;

      currentAudioIdRef.current = replyId;
      queue.reset();
      setList((list) =>
        hasMessage(list, replyId)
          ? list
          : addMessages(list, [
              {
                id: replyId,
                role: 'assistant',
                content: '',
                pending: true,
                createdAt,
                sequenceNo,
              },
            ]),
      );

      const stopHoldTimer = () => {
        if (holdTimer !== null) {
          clearTimeout(holdTimer);
          holdTimer = null;
        }
      };
      const flush = () => {
        const snapshot = text;
        setList((list) => flushReply(list, { id: replyId, text: snapshot, createdAt, sequenceNo }));
      };
      const release = () => {
        if (released) return;
        released = true;
        stopHoldTimer();
        flush();
        if (isCurrent()) stageRef.current.advance(null);
        if (heldPrompt) {
          if (isCurrent()) setPrompt(heldPrompt);
          heldPrompt = null;
        }
      };
      const hideChartPhase = () => {
        if (runSpecialty === 'dietician' && ownsList()) {
          dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'hidden' });
        }
      };

      const handleDone = (event: Record<string, unknown>) => {
        release();
        const assistant =
          typeof event.assistantMessage === 'object' && event.assistantMessage !== null
            ? (event.assistantMessage as Record<string, unknown>)
            : {};
        const serverId = asText(assistant.id);
        const messageId = serverId || replyId;
        finalizeMessage(replyId, messageId).catch(() => undefined);
        if (messageId !== replyId && isCurrent()) {
          if (currentAudioIdRef.current === replyId) currentAudioIdRef.current = messageId;
          setSoundState((current) =>
            current === `play:${replyId}` ? `play:${messageId}` : current,
          );
        }
        const fullText = asText(assistant.rawContent) || text || asText(assistant.content);
        const chart = runSpecialty === 'dietician' ? extractDietChart(fullText) : undefined;
        const exercise =
          runSpecialty === 'physiotherapy' ? extractExerciseVideoRequest(fullText) : undefined;
        const mergeUserId = userLocalId;
        setList((list) =>
          mergeDone(list, {
            replyLocalId: replyId,
            userLocalId: mergeUserId,
            messageId,
            fullText,
            messages: event.messages,
            stripDiet: chart !== undefined,
            stripExercise: exercise !== undefined,
          }),
        );
        if (ownsList()) {
          const isQuestion = assistant.inputSource === 'ai_question';
          if (
            !satisfactionDoneRef.current &&
            !isQuestion &&
            (hasTriageLine(fullText) || expectAssessmentRef.current)
          ) {
            dispatch({ type: 'SET_SATISFACTION_MESSAGE_ID', id: messageId });
          }
          expectAssessmentRef.current = false;
        }
        if (runSpecialty === 'dietician' && chart === undefined) hideChartPhase();
        if (chart !== undefined) {
          if (ownsList()) dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'saving' });
          const chartConversationId = asText(event.conversationId) || runConversationId;
          postDietChart({ content: chart, conversationId: chartConversationId })
            .then(
              () => {
                if (ownsList()) dispatch({ type: 'SET_DIET_CHART_BANNER', visible: true });
                void queryClient.invalidateQueries({ queryKey: DIET_CHARTS_QUERY_KEY });
                void queryClient.invalidateQueries({
                  queryKey: conversationQueryKey(chartConversationId),
                });
              },
              (error: unknown) => {
                if (!ownsList()) return;
                setErrorText(
                  error instanceof ApiError
                    ? error.message
                    : inputsRef.current.t('consult.dietChartSaveFailed'),
                );
              },
            )
            .finally(() => {
              if (ownsList()) dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'hidden' });
            });
        }
        if (exercise !== undefined) {
          postExerciseVideos({ condition: exercise.condition, exercises: exercise.exercises })
            .then((reply) => {
              const videos = Array.isArray(reply?.videos) ? reply.videos : [];
              if (videos.length > 0 && ownsList()) {
                dispatch({
                  type: 'ADD_EXERCISE_VIDEOS',
                  messageId,
                  condition: exercise.condition,
                  videos,
                });
              }
            })
            .catch(() => undefined);
        }
        if (isCurrent()) queue.markEnd();
      };

      const handle = (event: StreamEvent) => {
        const frame = audioFrameOf(event);
        if (frame) {
          if (isCurrent()) queue.pushAudio(frame.index, frame.data);
          appendFrame(replyId, frame.index, frame.data);
          release();
          return;
        }
        const fields = event as Record<string, unknown>;
        switch (event.type) {
          case 'user_message': {
            const server = fields.message;
            // The updater may run later, after the id below has moved on: it gets its own copy.
            const localId = userLocalId;
            setList((list) => applyUserMessage(list, localId, server));
            const serverId =
              typeof server === 'object' && server !== null
                ? asText((server as { id?: unknown }).id)
                : '';
            if (serverId && userLocalId !== undefined) {
              const kept = keptIntakeRef.current;
              if (extras.intake && kept && kept.cardId === userLocalId) kept.cardId = serverId;
              userLocalId = serverId;
            }
            return;
          }
          case 'stage': {
            const value = fields.stage;
            if ((value === 'thinking' || value === 'analyzing_attachment') && isCurrent()) {
              stageRef.current.advance('analyzing');
            }
            return;
          }
          case 'chunk': {
            text += asText(fields.delta);
            if (!firstChunkSeen) {
              firstChunkSeen = true;
              if (isCurrent()) stageRef.current.advance('typing');
              if (!released && holdTimer === null) {
                holdTimer = setTimeout(() => {
                  holdTimer = null;
                  release();
                }, TEXT_HOLD_BACK_MS);
              }
            }
            if (
              runSpecialty === 'dietician' &&
              !chartStreamingSeen &&
              text.includes('[DIET_CHART_START]')
            ) {
              chartStreamingSeen = true;
              if (ownsList()) dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'streaming' });
            }
            if (released) flush();
            return;
          }
          case 'title_updated': {
            const title = asText(fields.title);
            queryClient.setQueryData<ConversationResponse>(
              conversationQueryKey(runConversationId),
              (old) =>
                old?.conversation ? { ...old, conversation: { ...old.conversation, title } } : old,
            );
            queryClient.setQueryData<ConversationListResponse>(CONVERSATIONS_QUERY_KEY, (old) =>
              old && Array.isArray(old.conversations)
                ? {
                    ...old,
                    conversations: old.conversations.map((c) =>
                      c.id === runConversationId ? { ...c, title } : c,
                    ),
                  }
                : old,
            );
            return;
          }
          case 'options': {
            const next = optionsPromptOf(fields.prompt);
            if (isCurrent()) setSelectedOptions([]);
            if (!next) return;
            if (released) {
              if (isCurrent()) setPrompt(next);
            } else {
              heldPrompt = next;
            }
            return;
          }
          case 'done':
            doneSeen = true;
            handleDone(fields);
            return;
          case 'error':
            if (isCurrent()) {
              queue.stop();
              stageRef.current.reset();
              setErrorText(asText(fields.message));
            }
            hideChartPhase();
            setList((list) => failEmptyReply(list, replyId));
            return;
          default:
            return;
        }
      };

      try {
        for await (const event of iterateChatStream(request, controller.signal)) {
          handle(event);
        }
      } catch (error) {
        hideChartPhase();
        if (isCurrent()) stageRef.current.reset();
        if (!isAbortLike(error)) {
          if (isCurrent()) {
            if (error instanceof ApiError) setErrorText(error.message);
            else if (!controller.signal.aborted) setErrorText('Stream interrupted.');
          }
          setList((list) => failEmptyReply(list, replyId));
          if (isCurrent()) queue.stop();
        }
      } finally {
        setList((list) => failEmptyReply(list, replyId, true));
        if (isCurrent()) queue.markEnd();
        if (!doneSeen) discardInFlight(replyId);
        if (isCurrent()) {
          setStreaming(false);
          inProgressRef.current = false;
        }
        stopHoldTimer();
        if (!released && text) release();
        if (isCurrent()) stageRef.current.reset();
        void queryClient.invalidateQueries({ queryKey: conversationQueryKey(runConversationId) });
        void queryClient.invalidateQueries({ queryKey: CONVERSATIONS_QUERY_KEY });
      }
      return { doneSeen };
    },
    // Everything it reads of the latest render goes through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch, queryClient],
  );

  // ------------------------------------------------------------------------------------------
  // Submissions

  const submitUserMessage = useCallback(
    async (displayContent: string, streamMessage: string, extras: SubmissionExtras = {}) => {
      const body = (streamMessage ?? '').trim();
      const hasSomething = body !== '' || !!extras.intake || !!extras.attachment;
      if ((displayContent ?? '').trim() === '' && !hasSomething) return;
      if (inProgressRef.current) return;
      dispatch({ type: 'BEGIN_NEW_SUBMISSION' });
      satisfactionDoneRef.current = false;
      setPrompt(null);
      setSelectedOptions([]);
      if (paramsRef.current.postPrescriptionHandoff) {
        mergeParams({ postPrescriptionHandoff: null });
      }
      inProgressRef.current = true;
      const mime = extras.attachment?.mimeType ?? '';
      stageRef.current.advance('sending');
      stageRef.current.advance(
        initialStageForSubmission({
          hasAudio: mime.startsWith('audio/'),
          hasVisualAttachment: !!extras.attachment && mime !== '' && !mime.startsWith('audio/'),
          hasText: body !== '',
        }),
      );
      const ids = nextBubbleIds();
      setDraft('');
      const createdAt = new Date().toISOString();
      const shown = (displayContent ?? '').trim();
      const content = extras.previewAttachment ? shown : shown || body || 'Attachment';
      const userBubble: LocalChatMessage = {
        id: ids.userId,
        role: 'user',
        content,
        createdAt,
        sequenceNo: ids.userSequenceNo,
        pending: true,
      };
      if (extras.previewAttachment) {
        userBubble.attachment = extras.previewAttachment;
        userBubble.localAttachment = true;
      }
      setMessages((list) =>
        addMessages(list, [
          userBubble,
          {
            id: ids.replyId,
            role: 'assistant',
            content: '',
            createdAt,
            sequenceNo: ids.replySequenceNo,
            pending: true,
          },
        ]),
      );
      lastSubmissionRef.current = { displayContent, streamMessage, extras };
      inputsRef.current.audio.stopAllAssistantAudio();
      try {
        await runStream(body || undefined, {
          ...extras,
          userLocalId: ids.userId,
          assistantLocalId: ids.replyId,
        });
      } catch (error) {
        inProgressRef.current = false;
        throw error;
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch, mergeParams, runStream],
  );

  const startIntakeRun = useCallback(
    (kept: KeptIntake) => {
      keptIntakeRef.current = kept;
      void runStream(undefined, {
        intake: kept.intake,
        userLocalId: kept.cardId,
        assistantLocalId: kept.replyId,
      }).then(({ doneSeen }) => {
        // The intake is kept until a run of it got "done": a failed run leaves it for Retry.
        if (doneSeen && keptIntakeRef.current === kept) keptIntakeRef.current = null;
        mergeParams({ pendingIntake: null });
      });
    },
    [mergeParams, runStream],
  );

  const onSend = useCallback(
    (text: string) => {
      const trimmed = text.trim();
      if (!trimmed || inProgressRef.current) return;
      setComposerMode('voice');
      void submitUserMessage(trimmed, trimmed).catch(() => undefined);
    },
    [submitUserMessage],
  );

  const promptRef = useLatest(prompt);
  const selectedRef = useLatest(selectedOptions);

  const onSendOptions = useCallback(() => {
    const current = promptRef.current;
    if (!current) return;
    const chosen = current.multiSelect ? selectedRef.current : selectedRef.current.slice(0, 1);
    if (chosen.length === 0) return;
    const joined = chosen.join(', ');
    setPrompt(null);
    void submitUserMessage(joined, joined).catch(() => undefined);
  }, [submitUserMessage, promptRef, selectedRef]);

  const onCancelStream = useCallback(() => {
    abortQuietly(abortRef.current);
    setStreaming(false);
    inProgressRef.current = false;
    stageRef.current.reset();
    if (conversationFieldId() === 'dietician') {
      dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'hidden' });
    }
    setMessages(settleCancelledReplies);
    inputsRef.current.audio.stopAllAssistantAudio();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  const messagesRef = useLatest(messages);

  const onRetry = useCallback(() => {
    if (inProgressRef.current) return;
    const kept = keptIntakeRef.current;
    const intakeFailed =
      kept !== null &&
      messagesRef.current.some((m) => m.id === kept.replyId && m.role === 'assistant' && m.failed);
    if (kept && (intakeFailed || !lastSubmissionRef.current)) {
      // The intake never reached "done": run it again under the same card.
      const replyId = `tmp-${Date.now()}-${sequenceCounterRef.current + 1}`;
      const sequenceNo = drawSequence();
      const next: KeptIntake = { ...kept, replyId };
      if (kept.intake.questionnaireSkipped !== true) expectAssessmentRef.current = true;
      setMessages((list) =>
        addMessages(removeFailedReplies(list), [
          {
            id: replyId,
            role: 'assistant',
            content: '',
            createdAt: new Date().toISOString(),
            sequenceNo,
            pending: true,
          },
        ]),
      );
      startIntakeRun(next);
      return;
    }
    const last = lastSubmissionRef.current;
    if (!last) return;
    setMessages(removeFailedReplies);
    void submitUserMessage(last.displayContent, last.streamMessage, last.extras).catch(
      () => undefined,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startIntakeRun, submitUserMessage]);

  // ------------------------------------------------------------------------------------------
  // Conversation change, seeding and the intake start, in this order

  const shownConversationRef = useRef<string | null>(null);
  useEffect(() => {
    const previous = shownConversationRef.current;
    shownConversationRef.current = conversationId;
    if (previous !== null && previous !== conversationId) {
      // The run of the conversation left behind stops as a cancel does, and is no longer
      // the current one, so its late end touches nothing of this conversation.
      abortQuietly(abortRef.current);
      abortRef.current = null;
      currentRunRef.current = 0;
      setStreaming(false);
      inProgressRef.current = false;
      inputsRef.current.audio.stopAllAssistantAudio();
      setErrorText(null);
      setPrompt(null);
      setSelectedOptions([]);
      lastSubmissionRef.current = null;
      keptIntakeRef.current = null;
    }
    intakeStartedRef.current = false;
    seededRef.current = null;
    dispatch({ type: 'RESET_FOR_CONVERSATION' });
    // The list belongs to the conversation shown: a change starts it afresh.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMessages([]);
    satisfactionDoneRef.current = false;
    stageRef.current.reset();
  }, [conversationId, dispatch, inputsRef, stageRef]);

  const serverMessages = conversation?.conversation?.messages;
  const hasData = conversation !== undefined;
  useEffect(() => {
    if (seededRef.current === conversationId) return;
    if (inProgressRef.current) return;
    if (!hasData) return;
    seededRef.current = conversationId;
    const seeded = seedMessages(serverMessages);
    const serverIds = new Set(seeded.map((m) => m.id));
    // Bubbles a run left that the server does not know (a failed intake and its card) stay,
    // so Retry can still send what never arrived. The server's copy arrives through the data
    // cache, so this is where it enters the local list.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMessages((list) =>
      sortNewestFirst([
        ...seeded,
        ...list.filter(
          (m) => (m.pending !== undefined || m.failed !== undefined) && !serverIds.has(m.id),
        ),
      ]),
    );
  }, [conversationId, hasData, serverMessages, streaming]);

  const pendingIntake = params.pendingIntake ?? null;
  useEffect(() => {
    if (!pendingIntake) {
      intakeStartedRef.current = false;
      return;
    }
    if (intakeStartedRef.current) return;
    intakeStartedRef.current = true;
    if (pendingIntake.questionnaireSkipped !== true) expectAssessmentRef.current = true;
    const ids = nextBubbleIds();
    const createdAt = new Date().toISOString();
    setMessages((list) =>
      addMessages(list, [
        {
          id: ids.userId,
          role: 'user',
          content: 'Started consultation',
          createdAt,
          sequenceNo: ids.userSequenceNo,
          pending: true,
          inputSource: 'intake',
        },
        {
          id: ids.replyId,
          role: 'assistant',
          content: '',
          createdAt,
          sequenceNo: ids.replySequenceNo,
          pending: true,
        },
      ]),
    );
    startIntakeRun({ intake: pendingIntake, cardId: ids.userId, replyId: ids.replyId });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingIntake, conversationId]);

  /** Loses focus: the run is aborted (its end then runs as usual). */
  const abortCurrentRun = useCallback(() => abortQuietly(abortRef.current), []);

  return useMemo(
    () => ({
      messages,
      setMessages,
      draft,
      setDraft,
      composerMode,
      setComposerMode,
      streaming,
      errorText,
      prompt,
      selectedOptions,
      setSelectedOptions,
      sessionUi,
      dispatch,
      stage: stage.stage,
      onSend,
      onSendOptions,
      onCancelStream,
      onRetry,
      submitUserMessage,
      runStream,
      abortCurrentRun,
      isRunInProgress: () => inProgressRef.current,
      /** Merges a change into the latest route params (the hand-over of the next-step sheet). */
      mergeParams,
      /** The conversation language: the intake's when opened with one, else the profile's. */
      getLanguage: language,
    }),
    [
      messages,
      draft,
      composerMode,
      streaming,
      errorText,
      prompt,
      selectedOptions,
      sessionUi,
      dispatch,
      stage.stage,
      onSend,
      onSendOptions,
      onCancelStream,
      onRetry,
      submitUserMessage,
      runStream,
      abortCurrentRun,
      language,
      mergeParams,
    ],
  );
}
