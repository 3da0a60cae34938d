/*
 * Drives a real ChatRunController through scripted streams and a mocked host, then checks the
 * list, the snapshot, the audio calls and the requests it leaves. setup() wires the two together:
 * each opened run adds a ScriptedStream to a shared array, and a test pushes events, ends it or
 * fails it by hand. Because runs advance asynchronously, a test waits between steps: opened(n)
 * before it plays events, handled() before it looks at their effect, ended() before it starts the
 * next run. The cases cover stopped audio, list order after failures, Retry, cancel and how long
 * submissions are kept.
 */
import type { ConsultationIntake } from '@/app/navigation/types';
import { ApiError } from '@/core/api/client';
import type { StreamEvent } from '@/core/api/sse';

import type { LocalChatMessage } from './chatModel';
import { ChatRunController, type ChatRunHost, type RunAudio } from './chatRunController';
import type { ChatStreamRequest } from './chatStream';

/** One stream run the test plays event by event. */
class ScriptedStream {
  private readonly queued: StreamEvent[] = [];
  /**
   * Set only while the generator is parked with nothing to yield; taken() reads it as proof that
   * the last event was fully handled.
   */
  private wake: (() => void) | null = null;
  private ended = false;
  private failure: unknown = null;
  private finished = false;

  constructor(readonly request: ChatStreamRequest) {}

  /**
   * Takes plain objects and casts them, so a test can write partial events without satisfying the
   * whole StreamEvent type.
   */
  push(...events: object[]): void {
    this.queued.push(...(events as StreamEvent[]));
    this.poke();
  }

  end(): void {
    this.ended = true;
    this.poke();
  }

  /**
   * Events already queued are still delivered first, because events() looks at the failure only
   * once the queue is empty.
   */
  fail(error: unknown): void {
    this.failure = error;
    this.poke();
  }

  private poke(): void {
    // Cleared before the call, so taken() is false from the moment an event arrives until the
    // generator parks again. Otherwise handled() could pass before the run had seen the event.
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  /** The run has handled every event pushed so far: it waits for more, or the stream is over. */
  taken(): boolean {
    // An empty queue alone is not enough: the last event leaves the queue before the run has
    // processed it. The run asks for the next one only afterwards, and that request is what parks
    // the generator.
    return this.queued.length === 0 && (this.wake !== null || this.finished);
  }

  isFinished(): boolean {
    return this.finished;
  }

  async *events(signal: AbortSignal): AsyncGenerator<StreamEvent> {
    // An abort becomes an AbortError thrown from the generator, so a cancelled run finishes
    // without the test calling end(). The listener is attached at the first next(), since a
    // generator's body does not run before that.
    signal.addEventListener('abort', () =>
      this.fail(Object.assign(new Error('aborted'), { name: 'AbortError' })),
    );
    try {
      for (;;) {
        // The order is queue, then failure, then end. With a chunk pushed and fail() called
        // straight after, the run gets the chunk first and the error on its next request.
        const next = this.queued.shift();
        if (next) {
          yield next;
          continue;
        }
        if (this.failure) throw this.failure;
        if (this.ended) return;
        await new Promise<void>((resolve) => {
          this.wake = resolve;
        });
      }
    } finally {
      // Reached on a normal end, on a thrown failure and when the consumer leaves its loop early,
      // so isFinished() covers all three.
      this.finished = true;
    }
  }
}

/**
 * A skipped questionnaire keeps startPendingIntake and retry from setting expectAssessment.
 */
const INTAKE: ConsultationIntake = {
  field: 'general_physician',
  answers: { q1: 'Headache' },
  severityScore: 3,
  redFlags: [],
  preferredLanguage: 'en',
  questionnaireSkipped: true,
};

/**
 * The data carries the index, so an assertion can tell which frame was played: frame(0) holds
 * 'F0'.
 */
function frame(index: number) {
  return { type: 'unknown', raw: { type: 'audio_frame', index, data: `F${index}` } };
}

/**
 * The sequence number doubles as the seconds of createdAt, so both orders agree: number 2 gives
 * 10:00:02.
 */
function server(id: string, role: 'user' | 'assistant', content: string, sequenceNo: number) {
  return {
    id,
    role,
    content,
    sequenceNo,
    createdAt: new Date(Date.UTC(2026, 11, 1, 10, 0, sequenceNo)).toISOString(),
  };
}

/**
 * Waits until `check` holds, a turn of the event loop at a time: however many awaits the code
 * takes, each turn runs them all, so the test waits on what it expects, not on a count.
 */
async function until(check: () => boolean): Promise<void> {
  // The limit turns a condition that never holds into a quick error that names the check, instead
  // of a test that hangs until the runner's timeout.
  for (let turn = 0; turn < 100; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (check()) return;
  }
  throw new Error(`Never came: ${check.toString()}`);
}

function setup(options: { finalize?: () => Promise<string | null> } = {}) {
  const streams: ScriptedStream[] = [];
  let stops = 0;
  const queue = {
    pushAudio: jest.fn(),
    markEnd: jest.fn(),
    reset: jest.fn(),
    stop: jest.fn(),
  };
  const audio: RunAudio = {
    queue,
    currentAudioIdRef: { current: null },
    setSoundState: jest.fn(),
    // Counts as well as resets, since stopCount() must grow with each stop, even when nothing was
    // playing.
    stopAllAssistantAudio: () => {
      stops += 1;
      queue.reset();
    },
    stopCount: () => stops,
  };
  const replyCache = {
    appendFrame: jest.fn(),
    finalizeMessage: jest.fn(options.finalize ?? (() => Promise.resolve('file:///r.mp3'))),
    discardInFlight: jest.fn(),
  };
  const host: ChatRunHost = {
    conversationId: () => 'c1',
    // Without a conversation there is no field id from it, so a plain message runs as
    // 'general_physician' and cancel() skips its dietician step.
    conversation: () => undefined,
    profileLanguage: () => 'en',
    setParams: jest.fn(),
    speaker: () => undefined,
    audio: () => audio,
    stage: () => ({ advance: jest.fn(), reset: jest.fn() }),
    dispatch: jest.fn(),
    t: () => 'failed',
    clearDraft: jest.fn(),
  };
  // Each reading is one higher, starting at 1001, so local ids built from the time differ even
  // when two are made within the same millisecond.
  let clock = 1_000;
  const controller = new ChatRunController(
    { conversationId: 'c1' },
    {
      queryClient: { invalidateQueries: jest.fn(() => Promise.resolve()), setQueryData: jest.fn() },
      // Called once per run, so the length of streams is the number of requests made; tests use it
      // to prove that a refused action sent nothing.
      openStream: (request, signal) => {
        const stream = new ScriptedStream(request);
        streams.push(stream);
        return stream.events(signal);
      },
      replyCache,
      now: () => (clock += 1),
    },
  );
  // Must come before showConversation, which dispatches and resets the stage through the host; the
  // host in place before connect throws on any use.
  controller.connect(host);
  controller.showConversation('c1');
  const latest = () => streams[streams.length - 1]!;
  const list = () => controller.getSnapshot().messages;
  /** The list as read on screen, top to bottom: oldest first. */
  const shown = () =>
    [...list()].reverse().map((m) => (m.failed ? `${m.id}:failed` : m.content || m.id));
  /** The nth stream has opened and waits for its events. */
  const opened = (n: number) => until(() => streams.length === n && streams[n - 1]!.taken());
  /** The latest run has handled every event pushed to it. */
  const handled = () => until(() => latest().taken());
  /** The latest run's stream is over and the run has ended. */
  const ended = () => until(() => latest().isFinished() && !controller.isRunInProgress());
  return {
    controller,
    streams,
    latest,
    list,
    shown,
    queue,
    audio,
    replyCache,
    opened,
    handled,
    ended,
  };
}

type Kit = ReturnType<typeof setup>;

async function sendAndSettle(kit: Kit, text: string, play: (stream: ScriptedStream) => void) {
  // Counted before the send, so opened(n) waits for this run's stream and cannot be satisfied by
  // the previous one, which is finished too.
  const n = kit.streams.length + 1;
  // send() refuses while a run is in progress, so the previous run must have ended; otherwise
  // opened(n) would wait in vain.
  kit.controller.send(text);
  await kit.opened(n);
  play(kit.latest());
  await kit.ended();
}

describe('a stop of the reply audio during a run', () => {
  it.each([
    [
      'a stop, or a replay of an older reply (which stops all first), before the first frame',
      (kit: Kit) => kit.audio.stopAllAssistantAudio(),
    ],
    [
      'Play then Pause before the first frame',
      (kit: Kit) => {
        // Two stops move the count by two, so the run has to notice any change in it, not a single
        // step or an on/off state.
        kit.audio.stopAllAssistantAudio();
        kit.audio.stopAllAssistantAudio();
      },
    ],
    [
      'an "error" event before the first frame',
      (kit: Kit) => kit.latest().push({ type: 'error', message: 'x' }),
    ],
  ])('%s: the later frames are cached, never played', async (_name, interrupt) => {
    const kit = setup();
    kit.controller.send('hello');
    await kit.opened(1);
    kit.latest().push({ type: 'chunk', delta: 'Some text. ' });
    await kit.handled();
    interrupt(kit);
    await kit.handled();
    kit.latest().push(frame(0), frame(1));
    await kit.handled();
    // Both halves matter: the frames stay silent now, yet they reach the cache in order, so the
    // reply can still be replayed later.
    expect(kit.queue.pushAudio).not.toHaveBeenCalled();
    expect(kit.replyCache.appendFrame.mock.calls.map((call) => call[1])).toEqual([0, 1]);
  });

  it('without a stop the frames play', async () => {
    const kit = setup();
    kit.controller.send('hello');
    await kit.opened(1);
    kit.latest().push(frame(0), frame(1));
    await kit.handled();
    expect(kit.queue.pushAudio.mock.calls.map((call) => call[0])).toEqual([0, 1]);
  });

  it('a stop before one run does not silence the next', async () => {
    const kit = setup();
    // This stop, and the one submitUserMessage makes itself, both come before the run is created,
    // so only stops after that point may silence its frames.
    kit.audio.stopAllAssistantAudio();
    kit.controller.send('hello');
    await kit.opened(1);
    kit.latest().push(frame(0));
    await kit.handled();
    expect(kit.queue.pushAudio).toHaveBeenCalledWith(0, 'F0');
  });
});

describe('the reply frames after "done"', () => {
  it.each([
    {
      name: 'the file is written',
      finalize: () => Promise.resolve('file:///r.mp3'),
      discarded: false,
    },
    { name: 'finalising gives nothing', finalize: () => Promise.resolve(null), discarded: true },
    {
      name: 'finalising throws',
      finalize: () => Promise.reject(new Error('disk full')),
      discarded: true,
    },
  ])('$name: frames dropped from memory: $discarded', async ({ finalize, discarded }) => {
    const kit = setup({ finalize });
    kit.controller.send('hello');
    await kit.opened(1);
    // Read while the run is going, because the snapshot's runningReplyId returns to null when the
    // run ends.
    const replyId = kit.controller.getSnapshot().runningReplyId!;
    kit.latest().push(frame(0), {
      type: 'done',
      assistantMessage: { id: 's2', content: 'Hi.' },
      messages: [server('s1', 'user', 'hello', 1), server('s2', 'assistant', 'Hi.', 2)],
    });
    kit.latest().end();
    await kit.ended();
    expect(kit.replyCache.finalizeMessage).toHaveBeenCalledWith(replyId, 's2');
    // Looks only for a discard of this reply's id, so discards made for other ids cannot affect
    // the result.
    expect(kit.replyCache.discardInFlight.mock.calls.some((call) => call[0] === replyId)).toBe(
      discarded,
    );
  });
});

describe('messages read in sent order after failures', () => {
  it('a partial, a cut, a refused and two good runs read top to bottom as sent', async () => {
    const kit = setup();
    // Stands for the server's whole history: each "done" sends all of it, while runs that failed
    // add at most the patient's message.
    const stored: ReturnType<typeof server>[] = [];
    let seq = 0;
    const storeUser = (stream: ScriptedStream, text: string) => {
      const message = server(`s${++seq}`, 'user', text, seq);
      stored.push(message);
      stream.push({ type: 'user_message', message });
    };
    const good = (text: string, reply: string) => (stream: ScriptedStream) => {
      storeUser(stream, text);
      stream.push({ type: 'chunk', delta: reply }, frame(0));
      const assistant = server(`s${++seq}`, 'assistant', reply, seq);
      stored.push(assistant);
      // Sends a copy of the array, so messages stored by later runs cannot change an event already
      // pushed.
      stream.push({
        type: 'done',
        assistantMessage: { id: assistant.id, content: reply },
        messages: [...stored],
      });
      stream.end();
    };

    // The first two runs break off after text has come, one by an error event and one by a network
    // failure. Their partial replies have no server copy, so only the local list can keep them in
    // place.
    await sendAndSettle(kit, 'a', (stream) => {
      storeUser(stream, 'a');
      stream.push({ type: 'chunk', delta: 'partial a' }, frame(0));
      stream.push({ type: 'error', message: 'could not finish' });
      stream.end();
    });
    await sendAndSettle(kit, 'b', (stream) => {
      storeUser(stream, 'b');
      stream.push({ type: 'chunk', delta: 'partial b' }, frame(0));
      stream.fail(new TypeError('Network request failed'));
    });
    // Refused before any event, so the server has neither 'c' nor a number for it. The stored ones
    // run s1 'a', s2 'b', s3 'd', s4 'reply d', and the local bubbles must still read between s2
    // and s3.
    await sendAndSettle(kit, 'c', (stream) => stream.fail(new ApiError('unavailable', 500)));
    // The partial replies are not marked failed, so at this point the refused run's bubble is the
    // only match.
    const cFailed = kit.list().find((m) => m.failed)!.id;
    await sendAndSettle(kit, 'd', good('d', 'reply d'));
    await sendAndSettle(kit, 'e', good('e', 'reply e'));

    expect(kit.shown()).toEqual([
      'a',
      'partial a',
      'b',
      'partial b',
      'c',
      `${cFailed}:failed`,
      'd',
      'reply d',
      'e',
      'reply e',
    ]);
  });
});

describe('other bubbles the server never took keep their place', () => {
  // Number 2 is left out on purpose: 'a' is 1 and 'b' is 3, and the reply to 'a' exists only as a
  // local bubble that must stay between them.
  const a = server('s1', 'user', 'a', 1);
  const goodB = (stream: ScriptedStream, before: object[]) => {
    const b = server('s3', 'user', 'b', 3);
    const replyB = server('s4', 'assistant', 'reply b', 4);
    stream.push(
      { type: 'user_message', message: b },
      { type: 'chunk', delta: 'reply b' },
      frame(0),
      { type: 'done', assistantMessage: { id: 's4' }, messages: [...before, b, replyB] },
    );
    stream.end();
  };

  it.each([
    {
      name: 'a reply kept by a cancel',
      first: async (kit: Kit) => {
        kit
          .latest()
          .push(
            { type: 'user_message', message: a },
            { type: 'chunk', delta: 'partial a' },
            frame(0),
          );
        await kit.handled();
        // No end() follows: the cancel aborts the signal, and that finishes the stream.
        kit.controller.cancel();
      },
      stored: [a],
      expected: ['a', 'partial a', 'b', 'reply b'],
    },
    {
      name: 'a reply whose "done" leaves the stored copy out',
      first: async (kit: Kit) => {
        kit
          .latest()
          .push(
            { type: 'user_message', message: a },
            { type: 'chunk', delta: 'reply a' },
            { type: 'done', assistantMessage: { id: 's2' }, messages: [a] },
          );
        kit.latest().end();
      },
      // Nor does the next "done" bring it: the local copy is all the patient has.
      stored: [a],
      expected: ['a', 'reply a', 'b', 'reply b'],
    },
  ])('$name', async ({ first, stored, expected }) => {
    const kit = setup();
    kit.controller.send('a');
    await kit.opened(1);
    await first(kit);
    await kit.ended();
    await sendAndSettle(kit, 'b', (stream) => goodB(stream, stored));
    expect(kit.shown()).toEqual(expected);
  });
});

/** An intake whose run failed, then a question whose run failed. */
async function failedIntakeThenQuestion() {
  const kit = setup();
  // Seeds the empty conversation first, since seed() does nothing while a run is in progress and
  // the intake starts one at once.
  kit.controller.seed('c1', true, []);
  kit.controller.startPendingIntake(INTAKE);
  await kit.opened(1);
  kit.latest().fail(new ApiError('intake failed', 500));
  await kit.ended();
  const intakeFailed = kit.list().find((m) => m.failed)!;
  await sendAndSettle(kit, 'my question', (stream) =>
    stream.fail(new ApiError('question failed', 500)),
  );
  // Two failed bubbles now stand in the list, so the intake's id is excluded to pick out the
  // question's.
  const questionFailed = kit.list().find((m) => m.failed && m.id !== intakeFailed.id)!;
  return { kit, intakeFailed, questionFailed };
}

describe('Retry belongs to the failed reply it stands under', () => {
  it.each([
    ['the question', 'questionFailed', { message: 'my question' }, 'intakeFailed'],
    ['the intake', 'intakeFailed', { intake: INTAKE }, 'questionFailed'],
  ] as const)(
    'Retry under %s resends it and removes only its bubble',
    async (_n, pressed, sent, other) => {
      const run = await failedIntakeThenQuestion();
      run.kit.controller.retry(run[pressed]);
      await run.kit.opened(3);
      const request = run.kit.latest().request;
      // Both fields start as undefined and only the expected one is filled in, so the check also
      // fails if the other submission's content is sent along.
      expect({ message: request.message, intake: request.intake }).toEqual({
        message: undefined,
        intake: undefined,
        ...sent,
      });
      const ids = run.kit.list().map((m) => m.id);
      expect(ids).not.toContain(run[pressed].id);
      expect(ids).toContain(run[other].id);
    },
  );

  it('a Retry without a reply means the newest failed one', async () => {
    const run = await failedIntakeThenQuestion();
    // The list is kept newest first, so the first failed reply found is the question's, not the
    // older intake's.
    run.kit.controller.retry();
    await run.kit.opened(3);
    expect(run.kit.latest().request.message).toBe('my question');
  });

  it('a Retry while a run is in progress does nothing', async () => {
    const run = await failedIntakeThenQuestion();
    run.kit.controller.send('another');
    await run.kit.opened(3);
    // send() has already marked a run as in progress, so retry returns before it removes the
    // bubble or its submission; the third stream stays the last.
    run.kit.controller.retry(run.questionFailed);
    await run.kit.handled();
    expect(run.kit.streams).toHaveLength(3);
    expect(run.kit.list().map((m) => m.id)).toContain(run.questionFailed.id);
  });
});

describe('the running reply', () => {
  it('stays the running reply after its text is released, until the run ends', async () => {
    const kit = setup();
    kit.controller.send('hello');
    await kit.opened(1);
    const replyId = kit.controller.getSnapshot().runningReplyId;
    expect(replyId).toMatch(/^tmp-/);
    // The first frame is what releases the text held back until then: pending turns false while
    // the run is still going, so pending cannot tell which reply is running.
    kit
      .latest()
      .push({ type: 'chunk', delta: 'Released ' }, frame(0), { type: 'chunk', delta: 'more' });
    await kit.handled();
    const reply = kit.list().find((m: LocalChatMessage) => m.id === replyId)!;
    expect(reply.pending).toBe(false);
    expect(kit.controller.getSnapshot().runningReplyId).toBe(replyId);
    kit.latest().end();
    await kit.ended();
    expect(kit.controller.getSnapshot().runningReplyId).toBeNull();
  });
});

describe('every Retry stops the reply audio first', () => {
  it.each([
    ['the question', 'questionFailed'],
    ['the intake', 'intakeFailed'],
  ] as const)('Retry under %s stops a replay that plays', async (_n, pressed) => {
    const run = await failedIntakeThenQuestion();
    const { kit } = run;
    // The question's own send has already raised the count, so it is compared with this value and
    // not with zero.
    const stopsBefore = kit.audio.stopCount();
    kit.controller.retry(run[pressed]);
    // Checked without waiting, because retry stops the audio synchronously, before it branches
    // into intake or message. The intake path does not pass through submitUserMessage and its
    // stop.
    expect(kit.audio.stopCount()).toBeGreaterThan(stopsBefore);
    await kit.opened(3);
  });
});

describe('a submission is kept only while its Retry shows', () => {
  // The attachment goes into the request, while previewAttachment is what the patient's bubble
  // shows; with a preview, an empty display text stays empty.
  const PHOTO = {
    attachment: { fileName: 'a.jpg', mimeType: 'image/jpeg', base64: 'QUJD' },
    previewAttachment: { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' },
  };
  const done = (stream: ScriptedStream) => {
    stream.push({ type: 'chunk', delta: 'Seen.' }, frame(0), {
      type: 'done',
      assistantMessage: { id: 's2', content: 'Seen.' },
      messages: [],
    });
    stream.end();
  };

  it.each([
    { name: 'a reply that got "done"', play: done, kept: 0 },
    {
      name: 'a failed reply',
      play: (s: ScriptedStream) => s.fail(new ApiError('x', 500)),
      kept: 1,
    },
    {
      name: 'a cancelled reply',
      play: (s: ScriptedStream, kit: Kit) => {
        s.push({ type: 'chunk', delta: 'Part' }, frame(0));
        // The cancel waits until the chunk and frame are handled, so it hits a reply that already
        // has text. play() itself returns at once, and ended() does the waiting.
        void kit.handled().then(() => kit.controller.cancel());
      },
      kept: 0,
    },
  ])('$name: $kept kept', async ({ play, kept }) => {
    const kit = setup();
    // Not awaited, since the promise resolves only when the run ends, and the test has yet to play
    // that run.
    void kit.controller.submitUserMessage('', 'Look at this', PHOTO);
    await kit.opened(1);
    play(kit.latest(), kit);
    await kit.ended();
    expect(kit.controller.keptSubmissions()).toBe(kept);
  });

  it('a Retry that gets "done" lets its submission go', async () => {
    const kit = setup();
    void kit.controller.submitUserMessage('', 'Look at this', PHOTO);
    await kit.opened(1);
    kit.latest().fail(new ApiError('x', 500));
    await kit.ended();
    // retry drops the old entry and the new submission is stored under a new reply id, so zero at
    // the end shows that the second entry went as well.
    kit.controller.retry();
    await kit.opened(2);
    expect(kit.latest().request.attachment).toEqual(PHOTO.attachment);
    done(kit.latest());
    await kit.ended();
    expect(kit.controller.keptSubmissions()).toBe(0);
  });
});

describe('a submission refused while another run is in progress', () => {
  it('resolves false at once and sends nothing; a taken one resolves true at its end', async () => {
    const kit = setup();
    const first = kit.controller.submitUserMessage('a', 'a');
    await kit.opened(1);
    // Refused before any bubble is added or the draft cleared, so the caller still holds what it
    // tried to send.
    await expect(kit.controller.submitUserMessage('b', 'b')).resolves.toBe(false);
    expect(kit.streams).toHaveLength(1);
    expect(kit.shown()).not.toContain('b');
    // Ends without a "done", yet the first promise resolves true: the result says that the
    // submission was taken, not that a reply came.
    kit.latest().end();
    await expect(first).resolves.toBe(true);
  });
});
