/*
 * Drives the streaming POST reader and its authenticated wrapper against a fake XMLHttpRequest,
 * checking which events come out, in what order, and which error ends the stream. A test starts
 * consuming in the background, waits until the fake has recorded the send, then plays the server
 * by delivering text, completing or failing the request, and finally awaits the collected outcome.
 * The fake's request list is shared state, installed anew before each test. The token store and
 * the refresh call are mocked, while the error classes, framing and parsing are the real ones.
 */
import fc from 'fast-check';

import { tokenStore } from '@/core/session/tokenStore';
import { FakeXMLHttpRequest, xhrFake } from '@/test/fakes/xhr';

import { ApiError, tokenForRepeat } from './client';
import {
  createAbortError,
  HttpStreamError,
  readSseXHRPost,
  STREAM_IDLE_TIMEOUT_MS,
  streamSsePostWithAuth,
  type StreamEvent,
} from './sse';

// Jest hoists these mock calls above the imports, so `sse.ts` gets the mocked modules when it
// loads.
jest.mock('@/core/session/tokenStore', () => ({ tokenStore: { get: jest.fn() } }));
// The rest of the client module stays real, so `ApiError` here is the same class that
// `parseErrorJsonText` and the 401 check in `sse.ts` use; a second copy would break `instanceof`.
jest.mock('./client', () => ({
  ...jest.requireActual<typeof import('./client')>('./client'),
  getApiBaseUrl: jest.fn(() => 'http://api.test'),
  tokenForRepeat: jest.fn(),
}));

const getToken = tokenStore.get as jest.MockedFunction<typeof tokenStore.get>;
// The refresh after a 401 and the token the stream goes again with (null: it does not).
const repeatToken = tokenForRepeat as jest.MockedFunction<typeof tokenForRepeat>;

beforeEach(() => {
  xhrFake.install();
  getToken.mockResolvedValue('token-1');
});

/**
 * One complete event: a `data:` line plus the empty line that closes its block. `JSON.stringify`
 * escapes line breaks inside strings, so the payload cannot split into several lines.
 */
const block = (value: unknown) => `data: ${JSON.stringify(value)}\n\n`;
const chunk = (delta: string) => ({ type: 'chunk', delta });

/**
 * Lets the reader's promise hops run until `condition` holds, however many there are; fails
 * when it never does. Timers are not needed, so it works under fake timers too.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The bound turns a condition that never comes true into an error naming what was awaited,
  // instead of a test that hangs until Jest's own timeout.
  for (let round = 0; round < 1_000; round += 1) {
    if (condition()) return;
    await Promise.resolve();
  }
  throw new Error(`Still waiting for ${what}`);
}

/** Waits until the request number `count` (counted from 1) has been sent. */
function sentRequests(count: number): Promise<void> {
  // The length test comes first so that the index is valid: for `count` 2 it needs two requests
  // and then looks at index 1.
  return until(
    () => xhrFake.requests.length >= count && xhrFake.requests[count - 1]!.sent,
    `request ${count} to be sent`,
  );
}

/**
 * `error` is null when the stream ended normally; `events` holds what came out before the end
 * either way.
 */
type Outcome = { events: StreamEvent[]; error: unknown };

/** Starts consuming a stream in the background; `done` resolves with what it produced. */
function consume(stream: AsyncIterable<StreamEvent>) {
  // The same array is returned at once and inside the outcome, so a test can watch it grow while
  // the stream is still open. `done` never rejects, because a stream error is caught and becomes
  // part of the outcome; a test may therefore await it late without an unhandled rejection.
  const events: StreamEvent[] = [];
  const done = (async (): Promise<Outcome> => {
    try {
      for await (const event of stream) events.push(event);
      return { events, error: null };
    } catch (error) {
      return { events, error };
    }
  })();
  return { events, done };
}

async function startReader(signal?: AbortSignal) {
  const run = consume(readSseXHRPost('http://api.test/s', { 'X-A': '1' }, '{"q":1}', signal));
  await sentRequests(1);
  return { ...run, xhr: xhrFake.last() };
}

describe('readSseXHRPost', () => {
  it('posts with the headers and body, its handlers attached before send', async () => {
    const { xhr, done } = await startReader();
    expect(xhr).toMatchObject({
      method: 'POST',
      url: 'http://api.test/s',
      async: true,
      responseType: 'text',
      requestHeaders: { 'X-A': '1' },
      body: '{"q":1}',
    });
    expect(xhr.handlersAtSend).toEqual(['onprogress', 'onload', 'onerror', 'onabort', 'ontimeout']);
    xhr.complete(200);
    expect(await done).toEqual({ events: [], error: null });
  });

  it('sends nothing until the first event is asked for', async () => {
    readSseXHRPost('http://api.test/s', {}, '');
    // A timer turn comes after all pending promise hops, so a request sent a few hops late would
    // be caught as well.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(xhrFake.requests).toHaveLength(0);
  });

  it('hands out each event as its block closes, before the reply ends', async () => {
    const { xhr, events, done } = await startReader();
    // The second block is cut in the middle of its JSON. The framer keeps only the position where
    // that line begins, and the event appears once the line has ended and the empty line has
    // followed.
    xhr.deliver(block(chunk('a')) + 'data: {"type":"chunk",');
    await until(() => events.length === 1, 'the first event');
    expect(events).toEqual([chunk('a')]);
    xhr.deliver('"delta":"b"}\n').deliver('\n');
    await until(() => events.length === 2, 'the second event');
    expect(events).toEqual([chunk('a'), chunk('b')]);
    xhr.complete(200);
    expect((await done).error).toBeNull();
  });

  it('frames a reply whose lines end in CRLF', async () => {
    const { xhr, done } = await startReader();
    // The first delivery ends between CR and LF. The framer ends the line at the CR and remembers
    // it, takes the leading LF of the next delivery as part of the same line end, and the CRLF
    // after it is the empty line that closes the block.
    xhr.deliver('data: {"type":"chunk","delta":"a"}\r').deliver('\n\r\n').complete(200);
    expect(await done).toEqual({ events: [chunk('a')], error: null });
  });

  it('takes characters that arrive with completion and drops an unclosed tail', async () => {
    const { xhr, done } = await startReader();
    xhr.deliver('data: {"type":"stage","stage":"thinking"}\n');
    // The leading line feed closes the `stage` block left open above. The final `done` line has
    // ended, but no empty line follows it, so its block never closes and its payload is not
    // reported.
    xhr.complete(200, `\n${block(chunk('late'))}data: {"type":"done"}\n`);
    expect(await done).toEqual({
      events: [{ type: 'stage', stage: 'thinking' }, chunk('late')],
      error: null,
    });
  });

  it('yields the same events for every split of the same reply', async () => {
    // Mixes the cases a split could upset: a comment line, LF and CRLF ends, a payload that is
    // JSON but no object (`5`, dropped without ending the stream), an unlisted type that arrives
    // wrapped as `unknown`, and an escaped line break that must stay inside its payload.
    const reply =
      block({ type: 'user_message', message: { id: 'u1' } }) +
      ': ping\r\n' +
      block({ type: 'unknown-kind' }) +
      'data: 5\r\ndata: {"type":"chunk","delta":"é\\n"}\r\n\r\n' +
      block({ type: 'done', messages: [] });
    const expected = [
      { type: 'user_message', message: { id: 'u1' } },
      { type: 'unknown', raw: { type: 'unknown-kind' } },
      chunk('é\n'),
      { type: 'done', messages: [] },
    ];
    // Cut positions run from 0 to the reply's length, inclusive, and may repeat or come unsorted;
    // an empty array delivers the reply uncut.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.nat(reply.length), { maxLength: 15 }), async (cuts) => {
        // Requests pile up across the runs of this one test, so from the second run on the wait
        // for request 1 passes at once. `last()` is still the new request, because the first
        // `next()` runs the reader synchronously up to `send`.
        const { xhr, done } = await startReader();
        xhr.deliverSplit(reply, cuts).complete(200);
        expect(await done).toEqual({ events: expected, error: null });
      }),
      { numRuns: 60 },
    );
  });

  it('fails a reply outside 200-299 with HttpStreamError after the events it carried', async () => {
    const { xhr, done } = await startReader();
    // The added text has no line end, so it yields no event, yet it belongs to `responseText`,
    // which carries the whole reply and not just the part after the events.
    xhr.deliver(block(chunk('a')), 502).complete(502, 'upstream down');
    const { events, error } = await done;
    expect(events).toEqual([chunk('a')]);
    expect(error).toBeInstanceOf(HttpStreamError);
    expect(error).toMatchObject({
      name: 'HttpStreamError',
      message: 'HTTP 502',
      status: 502,
      responseText: `${block(chunk('a'))}upstream down`,
    });
  });

  it.each<[string, (xhr: FakeXMLHttpRequest) => void, string]>([
    ['a network failure', (xhr) => xhr.failNetwork(), 'Network request failed.'],
    ['a platform timeout', (xhr) => xhr.timeOut(), 'Stream timed out.'],
    ['a cancel from the platform', (xhr) => xhr.abort(), 'Aborted'],
  ])('ends %s after the queued events', async (_name, fail, message) => {
    const { xhr, done } = await startReader();
    // Nothing is awaited between the delivery and the failure, so the reader is already settled
    // when it wakes up. It must still empty its queue before it throws.
    xhr.deliver(block(chunk('a')));
    fail(xhr);
    const { events, error } = await done;
    expect(events).toEqual([chunk('a')]);
    expect(error).toMatchObject({ message });
  });

  describe('idle timeout', () => {
    // The fake clock has to be in place before the reader starts, since the reader arms its idle
    // timer right after `send`.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('cancels the request after 45 s without new characters', async () => {
      const { xhr, done } = await startReader();
      // Armed at 0, the timer would fire at 45 000 ms. The characters delivered at 44 000 move
      // that to 89 000, so nothing happens at 88 000 and the last 1 000 ms trigger the cancel.
      jest.advanceTimersByTime(STREAM_IDLE_TIMEOUT_MS - 1_000);
      xhr.deliver(block(chunk('a')));
      jest.advanceTimersByTime(STREAM_IDLE_TIMEOUT_MS - 1_000);
      expect(xhr.abortCalls).toBe(0);
      jest.advanceTimersByTime(1_000);
      expect(xhr.abortCalls).toBe(1);
      const { events, error } = await done;
      expect(events).toEqual([chunk('a')]);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe('Stream idle timeout.');
      // The timeout cancels the request itself, but it settles the stream first, so a cancel
      // notification cannot replace the error. Under the name `AbortError`, callers would take the
      // timeout for a deliberate cancel.
      expect((error as Error).name).not.toBe('AbortError');
    });

    it('is not re-armed by a progress that brings nothing new', async () => {
      const { xhr, done } = await startReader();
      // At 44 999 ms an empty progress arrives; the text has not grown, so the timer keeps its
      // deadline and fires 1 ms later.
      jest.advanceTimersByTime(STREAM_IDLE_TIMEOUT_MS - 1);
      xhr.deliver('');
      jest.advanceTimersByTime(1);
      expect(((await done).error as Error).message).toBe('Stream idle timeout.');
    });

    it('stops once the reader has ended', async () => {
      const { xhr, done } = await startReader();
      xhr.complete(200);
      await done;
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('on abort, hands out the events already queued and then throws the abort error', async () => {
    const controller = new AbortController();
    const stream = readSseXHRPost('http://api.test/s', {}, '', controller.signal);
    // Calling `next()` by hand lets the test decide when each event is taken. The promise is not
    // awaited yet, since it resolves only after the delivery below.
    const firstPromise = stream.next();
    await sentRequests(1);
    const xhr = xhrFake.last();
    xhr.deliver(block(chunk('a')) + block(chunk('b')) + block(chunk('c')));
    expect(await firstPromise).toEqual({ done: false, value: chunk('a') });
    // Abort listeners run synchronously, so the cancel is visible on the next line. Events `b` and
    // `c` are already in the queue and come out before the error.
    controller.abort();
    expect(xhr.abortCalls).toBe(1);
    expect(await stream.next()).toEqual({ done: false, value: chunk('b') });
    expect(await stream.next()).toEqual({ done: false, value: chunk('c') });
    await expect(stream.next()).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' });
  });

  it('makes no request when the signal is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const { error } = await consume(readSseXHRPost('http://api.test/s', {}, '', controller.signal))
      .done;
    expect(error).toMatchObject({ name: 'AbortError' });
    expect(xhrFake.requests).toHaveLength(0);
  });

  it('cancels the request when the consumer stops early', async () => {
    const stream = readSseXHRPost('http://api.test/s', {}, '');
    const first = stream.next();
    await sentRequests(1);
    const xhr = xhrFake.last();
    xhr.deliver(block(chunk('a')) + block(chunk('b')));
    // The generator must be suspended at its `yield` before `return` is called, so that its
    // `finally` block runs there, finds the stream unsettled and cancels the request. The queued
    // `b` is discarded.
    await first;
    await stream.return(undefined);
    expect(xhr.abortCalls).toBe(1);
    // Whatever arrives after that is nobody's: the fake refuses it because the request ended.
    expect(() => xhr.deliver(block(chunk('c')))).toThrow('already finished');
  });
});

describe('createAbortError', () => {
  it('is recognisable by its name alone', () => {
    // Name and message are the same whether the platform supplies a `DOMException` or the plain
    // `Error` fallback is used.
    const error = createAbortError();
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'AbortError', message: 'Aborted' });
  });
});

describe('streamSsePostWithAuth', () => {
  // Unlike the bare reader, this stream awaits the stored token before it sends, so the wait is
  // needed here. The request is not returned, because a repeated run creates a second one and
  // tests pick theirs with `last()`.
  async function startStream(options?: Parameters<typeof streamSsePostWithAuth>[2]) {
    const run = consume(streamSsePostWithAuth('/api/chat/stream', '{"message":"hi"}', options));
    await sentRequests(1);
    return run;
  }

  it('posts to the base URL with JSON and the bearer token', async () => {
    const { done } = await startStream();
    const xhr = xhrFake.last();
    expect(xhr.url).toBe('http://api.test/api/chat/stream');
    expect(xhr.requestHeaders).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer token-1',
    });
    expect(xhr.body).toBe('{"message":"hi"}');
    xhr.deliver(block(chunk('a'))).complete(200);
    expect(await done).toEqual({ events: [chunk('a')], error: null });
  });

  // With `skipAuth` the store does hold a token, which shows that it is ignored; an empty token
  // counts as none.
  it.each<[string, { skipAuth?: boolean }, string | null]>([
    ['skipAuth', { skipAuth: true }, 'token-1'],
    ['an empty token', {}, ''],
    ['no token', {}, null],
  ])('sends no Authorization header with %s', async (_name, options, token) => {
    getToken.mockResolvedValue(token);
    const { done } = await startStream(options);
    expect(xhrFake.last().requestHeaders).toEqual({ 'Content-Type': 'application/json' });
    xhrFake.last().complete(200);
    await done;
  });

  it('fails a 500 with the ApiError of its JSON error body', async () => {
    const { done } = await startStream();
    const body = JSON.stringify({ error: { message: 'Model overloaded', code: 'busy' } });
    // The JSON is split after 10 characters, so the error can only be built from the complete
    // reply text.
    xhrFake.last().deliver(body.slice(0, 10), 500).complete(500, body.slice(10));
    const { events, error } = await done;
    expect(events).toEqual([]);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Model overloaded', status: 500, code: 'busy' });
    expect(repeatToken).not.toHaveBeenCalled();
  });

  it('hands out the events an error reply carried before its ApiError', async () => {
    const { done } = await startStream();
    xhrFake
      .last()
      .deliver(block(chunk('a')), 500)
      .complete(500, 'Internal error');
    const { events, error } = await done;
    expect(events).toEqual([chunk('a')]);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Request failed', status: 500 });
  });

  it('after a 401 refreshes once and runs again with the new token', async () => {
    repeatToken.mockResolvedValue('token-2');
    const { done } = await startStream();
    // The event arrives before the 401 and is not taken back: it stays first in the outcome,
    // followed by the events of the second run.
    xhrFake
      .last()
      .deliver(block(chunk('early')))
      .complete(401, '{"message":"expired"}');
    await sentRequests(2);
    expect(xhrFake.requests).toHaveLength(2);
    const second = xhrFake.last();
    expect(second.requestHeaders.Authorization).toBe('Bearer token-2');
    expect(second.body).toBe('{"message":"hi"}');
    second.deliver(block(chunk('b'))).complete(200);
    expect(await done).toEqual({ events: [chunk('early'), chunk('b')], error: null });
    expect(repeatToken).toHaveBeenCalledTimes(1);
    // Only the first argument is checked, the token that was refused; the second is the session
    // scope.
    expect(repeatToken.mock.calls[0]![0]).toBe('token-1');
  });

  it('throws a second 401 unchanged, without refreshing again', async () => {
    repeatToken.mockResolvedValue('token-2');
    const { done } = await startStream();
    xhrFake.last().complete(401, '{"message":"expired"}');
    await sentRequests(2);
    // The repeat runs inside the `catch` branch of the first run, so its own 401 is not caught
    // there again.
    xhrFake.last().complete(401, '{"message":"still expired"}');
    expect((await done).error).toMatchObject({ message: 'still expired', status: 401 });
    expect(repeatToken).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { skipAuth?: boolean }, boolean]>([
    ['the refresh fails', {}, false],
    ['skipAuth is set', { skipAuth: true }, true],
  ])('ends with the 401 ApiError when %s', async (_name, options, refreshed) => {
    // In the `skipAuth` case a new token would be available, so only the option itself can be what
    // prevents the repeat.
    repeatToken.mockResolvedValue(refreshed ? 'token-2' : null);
    const { done } = await startStream(options);
    xhrFake.last().complete(401, '{"message":"Session expired"}');
    const { error } = await done;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: 'Session expired' });
    expect(xhrFake.requests).toHaveLength(1);
    expect(repeatToken).toHaveBeenCalledTimes(options.skipAuth ? 0 : 1);
  });

  it('passes the abort error through unchanged', async () => {
    const controller = new AbortController();
    const { done } = await startStream({ signal: controller.signal });
    controller.abort();
    // The caller's signal reaches the reader through a linked one. On the way back only an
    // `HttpStreamError` is converted and only a 401 `ApiError` leads to a repeat, so the abort
    // error keeps its name.
    expect((await done).error).toMatchObject({ name: 'AbortError' });
    expect(xhrFake.last().abortCalls).toBe(1);
  });
});
