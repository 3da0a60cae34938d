/**
 * @jest-environment node
 */
import { request as httpRequest, type ClientRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MP3_FRAME_BYTES } from '../../../dev-api/mp3';
import { conversationsTable } from '../../../dev-api/routes/conversations';
import { createDevApi } from '../../../dev-api/server';
import { issueSession } from '../../../dev-api/session';

import { readSseXHRPost, type StreamEvent } from './sse';

/**
 * The XMLHttpRequest subset the transport uses, over node's own HTTP client: the test
 * environment has no XMLHttpRequest, and this one streams the reply text as it arrives.
 */
class NodeHttpXMLHttpRequest {
  status = 0;
  /**
   * Only ever appended to, as in a browser, so a reader has to remember how far it has read.
   */
  responseText = '';
  responseType = '';
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private request: ClientRequest | null = null;
  /**
   * Set by whichever ending comes first: load, error or abort. No handler is called after it, so
   * the caller sees one ending per request.
   */
  private finished = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: string): void {
    const decoder = new TextDecoder();
    this.request = httpRequest(this.url, { method: this.method, headers: this.headers }, (res) => {
      this.status = res.statusCode ?? 0;
      res.on('data', (chunk: Buffer) => {
        // Data already on its way can still arrive after an abort and must not raise progress on
        // an ended request.
        if (this.finished) return;
        // With `stream: true` the decoder holds back an incomplete character at the end of a
        // chunk. A three-byte Hindi letter split as one byte and two comes out whole with the
        // second chunk, not as replacement characters.
        this.responseText += decoder.decode(chunk, { stream: true });
        this.onprogress?.();
      });
      res.on('end', () => {
        // Flushes what the decoder still holds, so the text is final before `onload` runs.
        this.responseText += decoder.decode();
        this.finish(this.onload);
      });
      // A connection cut before the reply is whole gives no "end", so a close with `complete`
      // still false is reported as an error. After a whole reply "end" has already finished the
      // request.
      res.on('close', () => {
        if (!res.complete) this.finish(this.onerror);
      });
      // Node throws on an "error" event that has no listener. It can come together with "close",
      // and `finish` lets only the first one count.
      res.on('error', () => this.finish(this.onerror));
    });
    // Covers failures before any response exists, such as a refused connection.
    this.request.on('error', () => this.finish(this.onerror));
    this.request.end(body);
  }

  abort(): void {
    if (this.finished || !this.request) return;
    // Set before `destroy`, whose own error and close events would otherwise be reported as a
    // network failure on top of the abort.
    this.finished = true;
    this.request.destroy();
    this.onabort?.();
  }

  /**
   * The handler is read when the ending happens, so one assigned after `send` still counts.
   */
  private finish(handler: (() => void) | null): void {
    if (this.finished) return;
    this.finished = true;
    handler?.();
  }
}

/**
 * One server in this process serves the whole file. `state` is its live store, so the tests seed
 * and inspect conversations without a request.
 */
const { server, state } = createDevApi({ log: () => {} });
let base = '';
let token = '';
const saved = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  token = issueSession(state, 'patient-demo').token;
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeHttpXMLHttpRequest;
});

afterAll(async () => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = saved;
  // `close` waits for open connections to end, so a stream that is still open would hold up this
  // hook unless it were dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let conversationCounter = 0;

/** A fresh, untitled conversation of the demo patient. */
function newConversation(): string {
  // A new id for each call means every test starts from an empty message list, which the checks on
  // `sequenceNo` and on message counts rely on.
  conversationCounter += 1;
  const id = `conv-stream-test-${conversationCounter}`;
  const now = new Date().toISOString();
  conversationsTable(state).set(id, {
    id,
    patientId: 'patient-demo',
    title: null,
    status: 'ACTIVE',
    fieldId: 'general_physician',
    startedAt: now,
    updatedAt: now,
    messages: [],
  });
  return id;
}

/**
 * Both parts can be filled: the events that came before a failure are kept beside it.
 */
type Run = { events: StreamEvent[]; error: unknown };

/**
 * Reads one stream to its end and returns a failure as a value, so a test can still look at the
 * events that came first. `onEvent` runs before the next event is asked for, which lets a test act
 * in the middle of the stream.
 */
async function stream(
  body: Record<string, unknown>,
  options: { auth?: string | null; signal?: AbortSignal; onEvent?: (e: StreamEvent) => void } = {},
): Promise<Run> {
  // Only undefined falls back to the shared token. A null has to survive, since it means that no
  // Authorization header is sent, and `??` would replace it.
  const auth = options.auth === undefined ? token : options.auth;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth) headers.Authorization = `Bearer ${auth}`;
  const events: StreamEvent[] = [];
  try {
    const url = `${base}/api/chat/stream`;
    for await (const event of readSseXHRPost(url, headers, JSON.stringify(body), options.signal)) {
      events.push(event);
      options.onEvent?.(event);
    }
    return { events, error: null };
  } catch (error) {
    return { events, error };
  }
}

/**
 * Unknown events are labelled with their raw type, so two different ones do not compare as equal:
 * a raw type "x" gives "unknown:x".
 */
const typesOf = (events: StreamEvent[]) =>
  events.map((e) =>
    e.type === 'unknown' ? `unknown:${(e.raw as { type: string }).type}` : e.type,
  );

/**
 * Drops the static type so that fields can be read without narrowing. Nothing is checked at run
 * time, so a missing field reads as undefined.
 */
const rawOf = (event: StreamEvent) => event as Record<string, any>;

// The transport against dev-api's chat stream on loopback: what the chat and the browser tests
// talk to.
describe('POST /api/chat/stream', () => {
  it('streams a reply whose pieces, audio and final messages fit together, and stores it', async () => {
    const conversationId = newConversation();
    const { events, error } = await stream({
      conversationId,
      message: 'My knee hurts when I climb stairs',
      preferredLanguage: 'en',
    });
    expect(error).toBeNull();

    const types = typesOf(events);
    expect(types[0]).toBe('user_message');
    expect(types.slice(1, 2)).toEqual(['stage']);
    expect(types).toContain('sentence');
    expect(types).toContain('title_updated');
    expect(types[types.length - 1]).toBe('done');

    const user = rawOf(events[0]!).message;
    expect(user).toMatchObject({
      role: 'user',
      content: 'My knee hurts when I climb stairs',
      sequenceNo: 1,
    });

    // The pieces are joined without a separator and must equal the final content exactly, so each
    // delta has to carry its own spaces.
    const text = events
      .filter((e) => e.type === 'chunk')
      .map((e) => rawOf(e).delta)
      .join('');
    const done = rawOf(events[events.length - 1]!);
    expect(done.conversationId).toBe(conversationId);
    expect(done.assistantMessage).toMatchObject({ content: text, rawContent: text });
    expect(done.assistantMessage.inputSource).toBe('ai_question');
    expect(done.messages.map((m: { id: string }) => m.id)).toEqual([
      user.id,
      done.assistantMessage.id,
    ]);

    const frames = events
      .filter((e) => e.type === 'unknown')
      .map((e) => (e as { raw: Record<string, unknown> }).raw);
    // Every unknown event here must be an audio piece, and the indexes must run 0, 1, 2 and so on
    // in order of arrival, with no gap or repeat.
    expect(frames.map((f) => f.index)).toEqual(frames.map((_, i) => i));
    for (const frame of frames) {
      const bytes = Buffer.from(frame.data as string, 'base64');
      // A remainder would mean a frame split between two events, and the header check below would
      // then land on a broken frame.
      expect(bytes.length % MP3_FRAME_BYTES).toBe(0);
      for (let at = 0; at < bytes.length; at += MP3_FRAME_BYTES) {
        // MPEG-1 Layer III, no CRC, 64 kbit/s, 48 kHz, mono
        expect([...bytes.subarray(at, at + 4)]).toEqual([0xff, 0xfb, 0x54, 0xc4]);
      }
    }

    const title = rawOf(events.find((e) => e.type === 'title_updated')!).title;
    const stored = conversationsTable(state).get(conversationId)!;
    expect(stored.title).toBe(title);
    expect(stored.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
  });

  it('answers an intake with an assessment that carries a triage line', async () => {
    const conversationId = newConversation();
    const { events } = await stream({
      conversationId,
      intake: { field: 'general_physician', answers: { q1: 'Headache' }, preferredLanguage: 'hi' },
      preferredLanguage: 'hi',
    });
    const done = rawOf(events[events.length - 1]!);
    expect(rawOf(events[0]!).message.inputSource).toBe('intake');
    // The triage line has to open the content, with a quoted text after the bar that is not empty.
    expect(done.assistantMessage.content).toMatch(/^TRIAGE: GREEN \| "[^"]+"/);
    // An assessment has no input source, unlike the chat reply in the test above, which is marked
    // "ai_question".
    expect(done.assistantMessage.inputSource).toBeNull();
  });

  it.each<[string, string | null, number]>([
    ['no token', null, 401],
    ['an unknown token', 'not-a-session', 401],
  ])('refuses %s', async (_name, auth, status) => {
    const { events, error } = await stream(
      { conversationId: newConversation(), message: 'hi' },
      { auth },
    );
    expect(events).toEqual([]);
    expect(error).toMatchObject({ name: 'HttpStreamError', status });
  });

  // These rows keep the valid token, so the refusal comes from the request itself: an id with no
  // conversation, or neither a message nor an intake.
  it.each<[string, Record<string, unknown>, number]>([
    ['a missing conversation', { conversationId: 'conv-none', message: 'hi' }, 404],
    ['an empty request', { conversationId: 'conv-demo-headache' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const { error } = await stream(body);
    expect(error).toMatchObject({ name: 'HttpStreamError', status });
  });

  // A "#fault:" marker in the message text chooses how the server misbehaves for that one run.
  describe('fault scripts', () => {
    it('error-event: ends with an "error" event and stores no reply', async () => {
      const conversationId = newConversation();
      const { events, error } = await stream({ conversationId, message: 'hi #fault:error-event' });
      // To the transport an "error" event is an event like the others, so the stream ends normally
      // and nothing is thrown.
      expect(error).toBeNull();
      expect(events[events.length - 1]).toEqual({
        type: 'error',
        message: 'The assistant could not finish this reply.',
      });
      expect(typesOf(events)).not.toContain('done');
      // The single message left is the patient's own.
      expect(conversationsTable(state).get(conversationId)!.messages).toHaveLength(1);
    });

    it('http-500: a JSON error body and no events', async () => {
      const { events, error } = await stream({
        conversationId: newConversation(),
        message: '#fault:http-500',
      });
      expect(events).toEqual([]);
      expect(error).toMatchObject({ name: 'HttpStreamError', status: 500 });
      // The error carries the whole text of the refusal, so a caller can parse the server's
      // message and code out of it.
      expect(JSON.parse((error as { responseText: string }).responseText)).toEqual({
        error: {
          message: 'The assistant is unavailable right now. Please try again.',
          code: 'upstream_failed',
        },
      });
    });

    it('cut: the connection drops mid-line', async () => {
      const { events, error } = await stream({
        conversationId: newConversation(),
        message: '#fault:cut',
      });
      expect(typesOf(events)).toContain('chunk');
      expect(typesOf(events)).not.toContain('done');
      // The pieces received before the drop are still delivered. The failure follows them, raised
      // by `onerror` when the reply closes incomplete.
      expect(error).toMatchObject({ message: 'Network request failed.' });
    });

    it('crlf: frames exactly like the normal run', async () => {
      const normal = await stream({ conversationId: newConversation(), message: 'same words' });
      const crlf = await stream({
        conversationId: newConversation(),
        message: 'same words #fault:crlf',
      });
      expect(crlf.error).toBeNull();
      // Only the types are compared, because the ids differ between two conversations.
      expect(typesOf(crlf.events)).toEqual(typesOf(normal.events));
    });

    it('silence: goes quiet after the first piece of the second sentence', async () => {
      const controller = new AbortController();
      let sentences = 0;
      let quietTimer: ReturnType<typeof setTimeout> | undefined;
      const run = await stream(
        { conversationId: newConversation(), message: '#fault:silence' },
        {
          signal: controller.signal,
          onEvent: (event) => {
            if (event.type === 'sentence') sentences += 1;
            // One finished sentence means this chunk belongs to the second. The timer is restarted
            // on each such chunk, so the abort comes 400 ms after the last one, when the stream
            // has really gone quiet.
            if (event.type === 'chunk' && sentences === 1) {
              clearTimeout(quietTimer);
              quietTimer = setTimeout(() => controller.abort(), 400);
            }
          },
        },
      );
      expect(run.error).toMatchObject({ name: 'AbortError' });
      expect(typesOf(run.events).slice(-1)).toEqual(['chunk']);
    });

    it('is also chosen for every run by the fixture', async () => {
      // The fixture sits on the state shared by the whole file, so it is removed in `finally`;
      // left in place, it would apply the fault to each later run.
      state.fixture.chatStreamFault = 'error-event';
      try {
        const { events } = await stream({ conversationId: newConversation(), message: 'hi' });
        expect(events[events.length - 1]!.type).toBe('error');
      } finally {
        delete state.fixture.chatStreamFault;
      }
    });
  });
});
