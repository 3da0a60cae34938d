// The chat's conversation runs, kept apart from React: the local message list, seeding, the
// intake start, submissions, which run is current, cancel and retry. Each run is a ChatRun of
// its own, holding that run's state and its events. The screen's hook feeds the controller the
// latest inputs through a host and redraws on its snapshot.
//
// Only the current run may change what belongs to the screen as a whole (streaming, the
// in-progress flag, the stage, the error line, the prompt, the audio queue and the sound
// state); a run of a conversation no longer shown leaves the list alone. So a run that ends
// late, after it was aborted, can never clobber the run that replaced it.
import type { QueryClient } from '@tanstack/react-query';

import type { ChatRouteParams, ConsultationIntake } from '@/app/navigation/types';
import type { ConversationResponse } from '@/core/api/conversations';
import { postDietChart } from '@/core/api/dietCharts';
import { postExerciseVideos } from '@/core/api/exerciseVideos';
import type { StreamEvent } from '@/core/api/sse';

import { appendFrame, discardInFlight, finalizeMessage, type AudioQueue } from './audio';
import { ChatRun, type ChatRunScope, type ReplyCache } from './ChatRun';
import {
  LOCAL_SEQUENCE_BASE,
  addMessages,
  localBubbleIds,
  removeMessage,
  seedMessages,
  settleCancelledReplies,
  sortNewestFirst,
  type LocalChatMessage,
} from './chatModel';
import {
  buildChatStreamRequest,
  iterateChatStream,
  type ChatStreamRequest,
  type OptionsPrompt,
  type SubmissionExtras,
} from './chatStream';
import { mergeChatParams } from './chatUtils';
import { hasTriageLine } from './markers';
import type { SessionUiAction } from './sessionUi';
import { initialStageForSubmission, type StagedFeedback } from './stagedFeedback';

type LastSubmission = {
  displayContent: string;
  streamMessage: string;
  extras: SubmissionExtras;
};

/** An intake that has not yet had a run that got "done", with its card and reply bubble. */
type KeptIntake = { intake: ConsultationIntake; cardId: string; replyId: string };

/** What a reply bubble answers, so that its own Retry sends that again. */
type Submission =
  { kind: 'message'; submission: LastSubmission } | { kind: 'intake'; kept: KeptIntake };

type RunResult = { doneSeen: boolean };

/** The part of the screen's reply audio that a run drives. */
export type RunAudio = {
  queue: AudioQueue;
  /** The reply whose streamed audio the queue plays: local id, then the server's. */
  currentAudioIdRef: { current: string | null };
  setSoundState: (next: string | null | ((current: string | null) => string | null)) => void;
  stopAllAssistantAudio: () => void;
  /** Grows with every stop of all reply audio, a replay's own stop included. */
  stopCount: () => number;
};

/** The screen's latest inputs, read at the moment they are needed. */
export type ChatRunHost = {
  conversationId: () => string;
  conversation: () => ConversationResponse | undefined;
  profileLanguage: () => string | null | undefined;
  setParams: (params: ChatRouteParams) => void;
  /** The `voice` of the doctor persona; absent when there is none. */
  speaker: (specialty: string) => string | undefined;
  audio: () => RunAudio;
  stage: () => Pick<StagedFeedback, 'advance' | 'reset'>;
  dispatch: (action: SessionUiAction) => void;
  t: (key: 'consult.dietChartSaveFailed') => string;
  /** A submission takes the composer's text with it. */
  clearDraft: () => void;
};

export type ChatRunDeps = {
  queryClient: Pick<QueryClient, 'invalidateQueries' | 'setQueryData'>;
  openStream?: (request: ChatStreamRequest, signal: AbortSignal) => AsyncIterable<StreamEvent>;
  saveDietChart?: typeof postDietChart;
  findExerciseVideos?: typeof postExerciseVideos;
  replyCache?: ReplyCache;
  now?: () => number;
};

export type ChatRunSnapshot = {
  messages: LocalChatMessage[];
  streaming: boolean;
  errorText: string | null;
  prompt: OptionsPrompt | null;
  selectedOptions: string[];
  /** The local id of the reply the current run writes into, for the whole run; else null. */
  runningReplyId: string | null;
};

const IDLE: ChatRunSnapshot = {
  messages: [],
  streaming: false,
  errorText: null,
  prompt: null,
  selectedOptions: [],
  runningReplyId: null,
};

function notConnected(): never {
  throw new Error('ChatRunController used before connect()');
}

const DETACHED: ChatRunHost = {
  conversationId: notConnected,
  conversation: notConnected,
  profileLanguage: notConnected,
  setParams: notConnected,
  speaker: notConnected,
  audio: notConnected,
  stage: notConnected,
  dispatch: notConnected,
  t: notConnected,
  clearDraft: notConnected,
};

export class ChatRunController {
  private snapshot: ChatRunSnapshot = IDLE;
  private readonly watchers = new Set<() => void>();
  private readonly openStream: NonNullable<ChatRunDeps['openStream']>;
  private readonly saveDietChart: typeof postDietChart;
  private readonly findExerciseVideos: typeof postExerciseVideos;
  private readonly cache: ReplyCache;
  private readonly now: () => number;
  private readonly queryClient: ChatRunDeps['queryClient'];

  private params: ChatRouteParams;
  // Fixed when the screen is created: an intake's language wins for the screen's whole life.
  private readonly fixedLanguage: string | null;
  private inProgress = false;
  /** The run that may change the screen; it stays after its end, until the next starts. */
  private current: ChatRun | null = null;
  private sequenceCounter = 0;
  private satisfactionDone = false;
  private expectAssessment = false;
  private keptIntake: KeptIntake | null = null;
  private readonly submissions = new Map<string, Submission>();
  private seededConversationId: string | null = null;
  private intakeStarted = false;
  private shownConversationId: string | null = null;

  private host: ChatRunHost = DETACHED;

  constructor(params: ChatRouteParams, deps: ChatRunDeps) {
    this.params = params;
    this.fixedLanguage = params.pendingIntake?.preferredLanguage?.trim() || null;
    this.queryClient = deps.queryClient;
    this.openStream = deps.openStream ?? iterateChatStream;
    this.saveDietChart = deps.saveDietChart ?? postDietChart;
    this.findExerciseVideos = deps.findExerciseVideos ?? postExerciseVideos;
    this.cache = deps.replyCache ?? { appendFrame, finalizeMessage, discardInFlight };
    this.now = deps.now ?? Date.now;
  }

  // ------------------------------------------------------------------------------------------
  // The snapshot

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly getSnapshot = (): ChatRunSnapshot => this.snapshot;

  private update(change: Partial<ChatRunSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    const keys = Object.keys(change) as (keyof ChatRunSnapshot)[];
    if (keys.every((key) => next[key] === this.snapshot[key])) return;
    this.snapshot = next;
    for (const watcher of [...this.watchers]) watcher();
  }

  private changeList(change: (list: LocalChatMessage[]) => LocalChatMessage[]): void {
    this.update({ messages: change(this.snapshot.messages) });
  }

  // ------------------------------------------------------------------------------------------
  // Inputs from the screen

  /** Where the latest inputs are read; the screen connects before anything runs. */
  connect(host: ChatRunHost): void {
    this.host = host;
  }

  /** The screen's own params as they now stand; merges write here first. */
  syncParams(params: ChatRouteParams): void {
    this.params = params;
  }

  noteSatisfactionDone(done: boolean): void {
    this.satisfactionDone = done;
  }

  readonly isRunInProgress = (): boolean => this.inProgress;

  /** How many submissions are kept for a Retry; each may hold a whole photo or voice note. */
  keptSubmissions(): number {
    return this.submissions.size;
  }

  /** The conversation language: the intake's when opened with one, else the profile's. */
  readonly language = (): string =>
    this.fixedLanguage ||
    this.params.pendingIntake?.preferredLanguage?.trim() ||
    this.host.profileLanguage()?.trim() ||
    'en';

  /** Merges a change into the latest route params (the hand-over of the next-step sheet). */
  readonly mergeParams = (patch: Partial<ChatRouteParams>): void => {
    const next = mergeChatParams(this.params, patch);
    this.params = next;
    this.host.setParams(next);
  };

  readonly setSelectedOptions = (change: string[] | ((current: string[]) => string[])): void => {
    const next = typeof change === 'function' ? change(this.snapshot.selectedOptions) : change;
    this.update({ selectedOptions: next });
  };

  private conversationFieldId(): string | undefined {
    const fieldId = this.host.conversation()?.conversation?.fieldId;
    return typeof fieldId === 'string' && fieldId ? fieldId : undefined;
  }

  private drawSequence(): number {
    this.sequenceCounter += 1;
    return LOCAL_SEQUENCE_BASE + this.sequenceCounter;
  }

  private nextBubbleIds() {
    const ids = localBubbleIds(this.now(), this.sequenceCounter);
    this.sequenceCounter += 2;
    return ids;
  }

  // ------------------------------------------------------------------------------------------
  // The stream run

  readonly runStream = async (
    message: string | undefined,
    extras: SubmissionExtras,
  ): Promise<RunResult> => {
    const host = this.host;
    const conversationId = host.conversationId();
    const intakeField = extras.intake?.field ?? this.params.pendingIntake?.field;
    const specialtyFieldId = intakeField || this.conversationFieldId();
    const request = buildChatStreamRequest({
      conversationId,
      message,
      intake: extras.intake,
      attachment: extras.attachment,
      specialtyFieldId,
      preferredLanguage: this.language(),
      speaker: host.speaker(specialtyFieldId || 'general_physician'),
    });
    const replyId = extras.assistantLocalId ?? `tmp-${this.now()}`;
    const run: ChatRun = new ChatRun(
      this.scopeOf(() => run, host, !!extras.intake),
      {
        conversationId,
        specialty: specialtyFieldId,
        replyId,
        userLocalId: extras.userLocalId,
        createdAt: new Date().toISOString(),
        sequenceNo: this.drawSequence(),
      },
    );
    const previous = this.current;
    this.current = run;

    this.update({ errorText: null });
    host.dispatch({ type: 'SET_DIET_CHART_BANNER', visible: false });
    host.dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'hidden' });
    this.update({ streaming: true });
    this.inProgress = true;
    previous?.cancel();

    run.begin();
    await run.play((signal) => this.openStream(request, signal));
    // A submission may hold a whole photo or voice note: it stays only while its Retry shows.
    if (this.snapshot.messages.find((m) => m.id === replyId)?.failed !== true) {
      this.submissions.delete(replyId);
    }
    return { doneSeen: run.sawDone };
  };

  /** What one run reaches of this controller. */
  private scopeOf(run: () => ChatRun, host: ChatRunHost, isIntake: boolean): ChatRunScope {
    return {
      host,
      audio: host.audio(),
      cache: this.cache,
      queryClient: this.queryClient,
      saveDietChart: this.saveDietChart,
      findExerciseVideos: this.findExerciseVideos,
      isCurrent: () => this.current === run(),
      changeList: (change) => this.changeList(change),
      update: (change) => this.update(change),
      userStored: (localId, serverId) => {
        const kept = this.keptIntake;
        if (isIntake && kept && kept.cardId === localId) kept.cardId = serverId;
      },
      assessmentReplied: ({ fullText, isQuestion }) => {
        const offered =
          !this.satisfactionDone &&
          !isQuestion &&
          (hasTriageLine(fullText) || this.expectAssessment);
        this.expectAssessment = false;
        return offered;
      },
      endCurrent: () => {
        this.update({ streaming: false, runningReplyId: null });
        this.inProgress = false;
      },
    };
  }

  // ------------------------------------------------------------------------------------------
  // Submissions

  /**
   * Starts a run of what the patient sent and resolves once it has ended: false at once when
   * it was refused (nothing to send, or another run in progress), so the caller keeps it.
   */
  readonly submitUserMessage = async (
    displayContent: string,
    streamMessage: string,
    extras: SubmissionExtras = {},
  ): Promise<boolean> => {
    const body = (streamMessage ?? '').trim();
    const hasSomething = body !== '' || !!extras.intake || !!extras.attachment;
    if ((displayContent ?? '').trim() === '' && !hasSomething) return false;
    if (this.inProgress) return false;
    this.host.dispatch({ type: 'BEGIN_NEW_SUBMISSION' });
    this.satisfactionDone = false;
    this.update({ prompt: null, selectedOptions: [] });
    if (this.params.postPrescriptionHandoff) {
      this.mergeParams({ postPrescriptionHandoff: null });
    }
    this.inProgress = true;
    const mime = extras.attachment?.mimeType ?? '';
    const stage = this.host.stage();
    stage.advance('sending');
    stage.advance(
      initialStageForSubmission({
        hasAudio: mime.startsWith('audio/'),
        hasVisualAttachment: !!extras.attachment && mime !== '' && !mime.startsWith('audio/'),
        hasText: body !== '',
      }),
    );
    const ids = this.nextBubbleIds();
    this.host.clearDraft();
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
    this.changeList((list) => addMessages(list, [userBubble, pendingReply(ids, createdAt)]));
    const submission: LastSubmission = { displayContent, streamMessage, extras };
    this.submissions.set(ids.replyId, { kind: 'message', submission });
    this.host.audio().stopAllAssistantAudio();
    try {
      await this.runStream(body || undefined, {
        ...extras,
        userLocalId: ids.userId,
        assistantLocalId: ids.replyId,
      });
    } catch (error) {
      this.inProgress = false;
      throw error;
    }
    return true;
  };

  private startIntakeRun(kept: KeptIntake): void {
    this.keptIntake = kept;
    this.submissions.set(kept.replyId, { kind: 'intake', kept });
    void this.runStream(undefined, {
      intake: kept.intake,
      userLocalId: kept.cardId,
      assistantLocalId: kept.replyId,
    }).then(({ doneSeen }) => {
      // The intake is kept until a run of it got "done": a failed run leaves it for Retry.
      if (doneSeen && this.keptIntake === kept) this.keptIntake = null;
      this.mergeParams({ pendingIntake: null });
    });
  }

  /** The composer's text, trimmed; refused while a run is in progress. True when it went. */
  readonly send = (text: string): boolean => {
    const trimmed = text.trim();
    if (!trimmed || this.inProgress) return false;
    void this.submitUserMessage(trimmed, trimmed).catch(() => undefined);
    return true;
  };

  readonly sendOptions = (): void => {
    const current = this.snapshot.prompt;
    if (!current) return;
    const selected = this.snapshot.selectedOptions;
    const chosen = current.multiSelect ? selected : selected.slice(0, 1);
    if (chosen.length === 0) return;
    const joined = chosen.join(', ');
    this.update({ prompt: null });
    void this.submitUserMessage(joined, joined).catch(() => undefined);
  };

  readonly cancel = (): void => {
    this.current?.cancel();
    this.update({ streaming: false });
    this.inProgress = false;
    this.host.stage().reset();
    if (this.conversationFieldId() === 'dietician') {
      this.host.dispatch({ type: 'SET_DIET_CHART_PHASE', phase: 'hidden' });
    }
    this.changeList(settleCancelledReplies);
    this.host.audio().stopAllAssistantAudio();
  };

  /**
   * Sends again what the failed reply answered, and removes only that bubble. Without a
   * reply, the newest failed one is meant.
   */
  readonly retry = (reply?: Pick<LocalChatMessage, 'id'>): void => {
    if (this.inProgress) return;
    const list = this.snapshot.messages;
    const failed = list.find(
      (m) => m.role === 'assistant' && m.failed === true && (!reply || m.id === reply.id),
    );
    const submission = failed?.id ? this.submissions.get(failed.id) : undefined;
    if (!failed || !submission) return;
    // A replay playing meanwhile would talk over the reply that comes.
    this.host.audio().stopAllAssistantAudio();
    this.submissions.delete(failed.id);
    if (submission.kind === 'intake') {
      // The intake never reached "done": run it again under the same card.
      const { kept } = submission;
      const replyId = `tmp-${this.now()}-${this.sequenceCounter + 1}`;
      const sequenceNo = this.drawSequence();
      const next: KeptIntake = { ...kept, replyId };
      if (kept.intake.questionnaireSkipped !== true) this.expectAssessment = true;
      this.changeList((current) =>
        addMessages(removeMessage(current, failed.id), [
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
      this.startIntakeRun(next);
      return;
    }
    const { displayContent, streamMessage, extras } = submission.submission;
    this.changeList((current) => removeMessage(current, failed.id));
    void this.submitUserMessage(displayContent, streamMessage, extras).catch(() => undefined);
  };

  /** Loses focus: the run is aborted (its end then runs as usual). */
  readonly abortCurrentRun = (): void => this.current?.cancel();

  // ------------------------------------------------------------------------------------------
  // Conversation change, seeding and the intake start, in this order

  /** Runs when the shown conversation changes, and once when the screen is created. */
  showConversation(conversationId: string): void {
    const previous = this.shownConversationId;
    this.shownConversationId = conversationId;
    if (previous !== null && previous !== conversationId) {
      // The run of the conversation left behind stops as a cancel does, and is no longer
      // the current one, so its late end touches nothing of this conversation.
      this.current?.cancel();
      this.current = null;
      this.update({
        streaming: false,
        errorText: null,
        prompt: null,
        selectedOptions: [],
        runningReplyId: null,
      });
      this.inProgress = false;
      this.host.audio().stopAllAssistantAudio();
      this.keptIntake = null;
      this.submissions.clear();
    }
    this.intakeStarted = false;
    this.seededConversationId = null;
    this.host.dispatch({ type: 'RESET_FOR_CONVERSATION' });
    // The list belongs to the conversation shown: a change starts it afresh.
    this.update({ messages: [] });
    this.satisfactionDone = false;
    this.host.stage().reset();
  }

  /** Copies the server's messages into the list, once per conversation, between runs. */
  seed(conversationId: string, hasData: boolean, serverMessages: unknown): void {
    if (this.seededConversationId === conversationId) return;
    if (this.inProgress) return;
    if (!hasData) return;
    this.seededConversationId = conversationId;
    const seeded = seedMessages(serverMessages);
    const serverIds = new Set(seeded.map((m) => m.id));
    // Bubbles a run left that the server does not know (a failed intake and its card) stay,
    // so Retry can still send what never arrived. The server's copy arrives through the data
    // cache, so this is where it enters the local list.
    this.changeList((list) =>
      sortNewestFirst([
        ...seeded,
        ...list.filter(
          (m) => (m.pending !== undefined || m.failed !== undefined) && !serverIds.has(m.id),
        ),
      ]),
    );
  }

  /** Starts the run of the intake the screen was opened with, once. */
  startPendingIntake(pendingIntake: ConsultationIntake | null): void {
    if (!pendingIntake) {
      this.intakeStarted = false;
      return;
    }
    if (this.intakeStarted) return;
    this.intakeStarted = true;
    if (pendingIntake.questionnaireSkipped !== true) this.expectAssessment = true;
    const ids = this.nextBubbleIds();
    const createdAt = new Date().toISOString();
    this.changeList((list) =>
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
        pendingReply(ids, createdAt),
      ]),
    );
    this.startIntakeRun({ intake: pendingIntake, cardId: ids.userId, replyId: ids.replyId });
  }
}

/** The empty reply bubble that stands under a patient's bubble until the run fills it. */
function pendingReply(
  ids: { replyId: string; replySequenceNo: number },
  createdAt: string,
): LocalChatMessage {
  return {
    id: ids.replyId,
    role: 'assistant',
    content: '',
    createdAt,
    sequenceNo: ids.replySequenceNo,
    pending: true,
  };
}
