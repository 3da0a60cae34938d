// One run of the chat: the stream of one reply, from its request to its end. It holds what
// belongs to that run alone (the text so far, the held-back release, its silencing, its ids)
// and has one method per stream event and per ending. The controller decides which run is
// current; only the current run may change what belongs to the screen as a whole, and a run
// whose conversation is no longer shown leaves the list alone.
import type { QueryClient } from '@tanstack/react-query';

import { ApiError } from '@/core/api/client';
import type { ConversationListResponse, ConversationResponse } from '@/core/api/conversations';
import type { postDietChart } from '@/core/api/dietCharts';
import type { postExerciseVideos } from '@/core/api/exerciseVideos';
import {
  CONVERSATIONS_QUERY_KEY,
  DIET_CHARTS_QUERY_KEY,
  conversationQueryKey,
} from '@/core/api/queryKeys';
import type { StreamEvent } from '@/core/api/sse';
import { isRecord } from '@/core/values';

import type { appendFrame, discardInFlight, finalizeMessage } from './audio';
import {
  addMessages,
  applyUserMessage,
  failEmptyReply,
  flushReply,
  hasMessage,
  keepInSentOrder,
  mergeDone,
  type LocalChatMessage,
} from './chatModel';
import type { ChatRunHost, ChatRunSnapshot, RunAudio } from './chatRunController';
import { TEXT_HOLD_BACK_MS, audioFrameOf, optionsPromptOf, type OptionsPrompt } from './chatStream';
import { isAbortLike } from './chatUtils';
import { asText, extractDietChart, extractExerciseVideoRequest } from './markers';

export type ReplyCache = {
  appendFrame: typeof appendFrame;
  finalizeMessage: typeof finalizeMessage;
  discardInFlight: typeof discardInFlight;
};

/** What a run reaches of its controller and the screen. */
export type ChatRunScope = {
  host: ChatRunHost;
  audio: RunAudio;
  cache: ReplyCache;
  queryClient: Pick<QueryClient, 'invalidateQueries' | 'setQueryData'>;
  saveDietChart: typeof postDietChart;
  findExerciseVideos: typeof postExerciseVideos;
  /** Whether this run is still the controller's current one. */
  isCurrent: () => boolean;
  changeList: (change: (list: LocalChatMessage[]) => LocalChatMessage[]) => void;
  update: (change: Partial<ChatRunSnapshot>) => void;
  /** The patient's message of this run got the server's id. */
  userStored: (localId: string, serverId: string) => void;
  /**
   * A reply of the shown conversation got "done": whether it gets the satisfaction prompt. An
   * assessment the controller was waiting for is no longer awaited after it.
   */
  assessmentReplied: (reply: { fullText: string; isQuestion: boolean }) => boolean;
  /** The current run ended: the screen is no longer streaming and the composer is free. */
  endCurrent: () => void;
};

export type ChatRunSetup = {
  conversationId: string;
  /** The conversation's specialty, when known: the diet chart and exercise videos hang on it. */
  specialty: string | undefined;
  replyId: string;
  userLocalId: string | undefined;
  sequenceNo: number;
  createdAt: string;
};

/** A failing abort of a finished run changes nothing. */
function abortQuietly(controller: AbortController): void {
  try {
    controller.abort();
  } catch {
    // ignored
  }
}

export class ChatRun {
  readonly replyId: string;
  private readonly conversationId: string;
  private readonly specialty: string | undefined;
  private readonly createdAt: string;
  private readonly sequenceNo: number;
  private readonly abortController = new AbortController();

  private userLocalId: string | undefined;
  /** The reply's id: the local one until "done" brings the server's. */
  private messageId: string;
  private text = '';
  private firstChunkSeen = false;
  private released = false;
  private chartStreamingSeen = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private heldPrompt: OptionsPrompt | null = null;
  private doneSeen = false;
  private silenced = false;
  private stopsAtStart = 0;

  constructor(
    private readonly scope: ChatRunScope,
    setup: ChatRunSetup,
  ) {
    this.conversationId = setup.conversationId;
    this.specialty = setup.specialty;
    this.replyId = setup.replyId;
    this.messageId = setup.replyId;
    this.userLocalId = setup.userLocalId;
    this.sequenceNo = setup.sequenceNo;
    this.createdAt = setup.createdAt;
  }

  get sawDone(): boolean {
    return this.doneSeen;
  }

  private isCurrent(): boolean {
    return this.scope.isCurrent();
  }

  private ownsList(): boolean {
    return this.scope.host.conversationId() === this.conversationId;
  }

  private setList(change: (list: LocalChatMessage[]) => LocalChatMessage[]): void {
    if (this.ownsList()) this.scope.changeList(change);
  }

  private stage() {
    return this.scope.host.stage();
  }

  private isDietician(): boolean {
    return this.specialty === 'dietician';
  }

  // ------------------------------------------------------------------------------------------
  // Start and the stream

  /** Points the reply audio at this run and puts up its reply bubble. */
  begin(): void {
    const { audio } = this.scope;
    audio.currentAudioIdRef.current = this.replyId;
    audio.queue.reset();
    // A stop of all reply audio from here on (a stop, a replay, leaving) silences the rest of
    // this run: its later frames still go to the reply cache for a replay, but never play.
    this.stopsAtStart = audio.stopCount();
    if (this.isCurrent()) this.scope.update({ runningReplyId: this.replyId });
    this.setList((list) =>
      hasMessage(list, this.replyId)
        ? list
        : addMessages(list, [
            {
              id: this.replyId,
              role: 'assistant',
              content: '',
              pending: true,
              createdAt: this.createdAt,
              sequenceNo: this.sequenceNo,
            },
          ]),
    );
  }

  /** Reads the stream to its end, whichever way it ends. */
  async play(open: (signal: AbortSignal) => AsyncIterable<StreamEvent>): Promise<void> {
    try {
      for await (const event of open(this.abortController.signal)) this.onEvent(event);
    } catch (error) {
      this.onFailure(error);
    } finally {
      this.finish();
    }
  }

  onEvent(event: StreamEvent): void {
    const frame = audioFrameOf(event);
    if (frame) {
      this.onAudioFrame(frame.index, frame.data);
      return;
    }
    const fields = event as Record<string, unknown>;
    switch (event.type) {
      case 'user_message':
        return this.onUserMessage(fields.message);
      case 'stage':
        return this.onStage(fields.stage);
      case 'chunk':
        return this.onChunk(asText(fields.delta));
      case 'title_updated':
        return this.onTitle(asText(fields.title));
      case 'options':
        return this.onOptions(fields.prompt);
      case 'done':
        return this.onDone(fields);
      case 'error':
        return this.onError(asText(fields.message));
      default:
        return;
    }
  }

  // ------------------------------------------------------------------------------------------
  // The events

  private mayPlay(): boolean {
    return this.isCurrent() && !this.silenced && this.scope.audio.stopCount() === this.stopsAtStart;
  }

  onAudioFrame(index: number, data: string): void {
    if (this.mayPlay()) this.scope.audio.queue.pushAudio(index, data);
    this.scope.cache.appendFrame(this.replyId, index, data);
    this.release();
  }

  onUserMessage(server: unknown): void {
    const localId = this.userLocalId;
    this.setList((list) => applyUserMessage(list, localId, server));
    const serverId = isRecord(server) ? asText(server.id) : '';
    if (serverId && localId !== undefined) {
      this.scope.userStored(localId, serverId);
      this.userLocalId = serverId;
    }
  }

  onStage(value: unknown): void {
    if ((value === 'thinking' || value === 'analyzing_attachment') && this.isCurrent()) {
      this.stage().advance('analyzing');
    }
  }

  onChunk(delta: string): void {
    this.text += delta;
    if (!this.firstChunkSeen) {
      this.firstChunkSeen = true;
      if (this.isCurrent()) this.stage().advance('typing');
      if (!this.released && this.holdTimer === null) {
        this.holdTimer = setTimeout(() => {
          this.holdTimer = null;
          this.release();
        }, TEXT_HOLD_BACK_MS);
      }
    }
    if (
      this.isDietician() &&
      !this.chartStreamingSeen &&
      this.text.includes('[DIET_CHART_START]')
    ) {
      this.chartStreamingSeen = true;
      if (this.ownsList()) {
        this.scope.host.dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'streaming' });
      }
    }
    if (this.released) this.flush();
  }

  onTitle(title: string): void {
    const { queryClient } = this.scope;
    const id = this.conversationId;
    queryClient.setQueryData<ConversationResponse>(conversationQueryKey(id), (old) =>
      old?.conversation ? { ...old, conversation: { ...old.conversation, title } } : old,
    );
    queryClient.setQueryData<ConversationListResponse>(CONVERSATIONS_QUERY_KEY, (old) =>
      old && Array.isArray(old.conversations)
        ? {
            ...old,
            conversations: old.conversations.map((c) => (c.id === id ? { ...c, title } : c)),
          }
        : old,
    );
  }

  onOptions(prompt: unknown): void {
    const next = optionsPromptOf(prompt);
    if (this.isCurrent()) this.scope.update({ selectedOptions: [] });
    if (!next) return;
    if (this.released) {
      if (this.isCurrent()) this.scope.update({ prompt: next });
    } else {
      this.heldPrompt = next;
    }
  }

  // ------------------------------------------------------------------------------------------
  // The endings

  onDone(event: Record<string, unknown>): void {
    this.doneSeen = true;
    const { host, cache, audio } = this.scope;
    const replyId = this.replyId;
    this.release();
    const assistant: Record<string, unknown> = isRecord(event.assistantMessage)
      ? event.assistantMessage
      : {};
    const finalId = asText(assistant.id) || replyId;
    this.messageId = finalId;
    // Frames that could not be written would otherwise stay in memory until the app closes.
    cache.finalizeMessage(replyId, finalId).then(
      (uri) => {
        if (!uri) cache.discardInFlight(replyId);
      },
      () => cache.discardInFlight(replyId),
    );
    if (finalId !== replyId && this.isCurrent()) {
      if (audio.currentAudioIdRef.current === replyId) audio.currentAudioIdRef.current = finalId;
      audio.setSoundState((current) =>
        current === `play:${replyId}` ? `play:${finalId}` : current,
      );
    }
    const fullText = asText(assistant.rawContent) || this.text || asText(assistant.content);
    const chart = this.isDietician() ? extractDietChart(fullText) : undefined;
    const exercise =
      this.specialty === 'physiotherapy' ? extractExerciseVideoRequest(fullText) : undefined;
    const userLocalId = this.userLocalId;
    this.setList((list) =>
      mergeDone(list, {
        replyLocalId: replyId,
        userLocalId,
        messageId: finalId,
        fullText,
        messages: event.messages,
        stripDiet: chart !== undefined,
        stripExercise: exercise !== undefined,
      }),
    );
    if (this.ownsList()) {
      const isQuestion = assistant.inputSource === 'ai_question';
      if (this.scope.assessmentReplied({ fullText, isQuestion })) {
        host.dispatch({ type: 'SET_SATISFACTION_MESSAGE_ID', id: finalId });
      }
    }
    if (this.isDietician() && chart === undefined) this.hideChartPhase();
    if (chart !== undefined) {
      this.saveChart(chart, asText(event.conversationId) || this.conversationId);
    }
    if (exercise !== undefined) this.showExerciseVideos(exercise, finalId);
    if (this.isCurrent()) audio.queue.markEnd();
  }

  /** An "error" event from the server. */
  onError(message: string): void {
    if (this.isCurrent()) {
      this.silence();
      this.stage().reset();
      this.scope.update({ errorText: message });
    }
    this.hideChartPhase();
    this.setList((list) => failEmptyReply(list, this.replyId));
  }

  /** The stream broke off, failed to open or was aborted. */
  onFailure(error: unknown): void {
    this.hideChartPhase();
    if (this.isCurrent()) this.stage().reset();
    if (isAbortLike(error)) return;
    if (this.isCurrent()) {
      if (error instanceof ApiError) this.scope.update({ errorText: error.message });
      else if (!this.abortController.signal.aborted) {
        this.scope.update({ errorText: 'Stream interrupted.' });
      }
    }
    this.setList((list) => failEmptyReply(list, this.replyId));
    if (this.isCurrent()) this.silence();
  }

  /** Stops the stream; its end then runs as usual. */
  cancel(): void {
    abortQuietly(this.abortController);
  }

  /** Whatever way the stream ended. */
  private finish(): void {
    const { queryClient, cache, audio } = this.scope;
    const replyId = this.replyId;
    this.setList((list) => failEmptyReply(list, replyId, true));
    if (this.isCurrent()) audio.queue.markEnd();
    if (!this.doneSeen) cache.discardInFlight(replyId);
    if (this.isCurrent()) this.scope.endCurrent();
    this.stopHoldTimer();
    if (!this.released && this.text) this.release();
    if (this.isCurrent()) this.stage().reset();
    // What the server never took stays where it was sent, not above every later message.
    const keptIds = [this.userLocalId, replyId, this.messageId].filter(
      (id): id is string => id !== undefined,
    );
    this.setList((list) => keepInSentOrder(list, keptIds));
    void queryClient.invalidateQueries({ queryKey: conversationQueryKey(this.conversationId) });
    void queryClient.invalidateQueries({ queryKey: CONVERSATIONS_QUERY_KEY });
  }

  // ------------------------------------------------------------------------------------------
  // Within the run

  private stopHoldTimer(): void {
    if (this.holdTimer !== null) {
      clearTimeout(this.holdTimer);
      this.holdTimer = null;
    }
  }

  private flush(): void {
    const reply = {
      id: this.replyId,
      text: this.text,
      createdAt: this.createdAt,
      sequenceNo: this.sequenceNo,
    };
    this.setList((list) => flushReply(list, reply));
  }

  /** The text held back so far goes on screen, with the stage and any held prompt. */
  private release(): void {
    if (this.released) return;
    this.released = true;
    this.stopHoldTimer();
    this.flush();
    if (this.isCurrent()) this.stage().advance(null);
    if (this.heldPrompt) {
      if (this.isCurrent()) this.scope.update({ prompt: this.heldPrompt });
      this.heldPrompt = null;
    }
  }

  private hideChartPhase(): void {
    if (this.isDietician() && this.ownsList()) {
      this.scope.host.dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'hidden' });
    }
  }

  // The queue's reset alone would let a first frame that comes later start from the top.
  private silence(): void {
    this.silenced = true;
    this.scope.audio.queue.stop();
  }

  private saveChart(content: string, chartConversationId: string): void {
    const { host, queryClient } = this.scope;
    if (this.ownsList()) host.dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'saving' });
    this.scope
      .saveDietChart({ content, conversationId: chartConversationId })
      .then(
        () => {
          if (this.ownsList()) host.dispatch({ type: 'SET_DIET_CHART_BANNER', visible: true });
          void queryClient.invalidateQueries({ queryKey: DIET_CHARTS_QUERY_KEY });
          void queryClient.invalidateQueries({
            queryKey: conversationQueryKey(chartConversationId),
          });
        },
        (error: unknown) => {
          if (!this.ownsList()) return;
          this.scope.update({
            errorText:
              error instanceof ApiError ? error.message : host.t('consult.dietChartSaveFailed'),
          });
        },
      )
      .finally(() => {
        if (this.ownsList()) host.dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'hidden' });
      });
  }

  private showExerciseVideos(
    exercise: NonNullable<ReturnType<typeof extractExerciseVideoRequest>>,
    messageId: string,
  ): void {
    this.scope
      .findExerciseVideos({ condition: exercise.condition, exercises: exercise.exercises })
      .then((reply) => {
        const videos = Array.isArray(reply?.videos) ? reply.videos : [];
        if (videos.length > 0 && this.ownsList()) {
          this.scope.host.dispatch({
            type: 'ADD_EXERCISE_VIDEOS',
            messageId,
            condition: exercise.condition,
            videos,
          });
        }
      })
      .catch(() => undefined);
  }
}
