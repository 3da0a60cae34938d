/*
 * Runs the API client against a fake HTTP server and a fake secure store, and checks what goes
 * out, what comes back and what happens to the session. A typical test stores a session, registers
 * replies by method and path, makes the call, and then reads the recorded calls. The replies come
 * first because the client sends during the call. Refresh tests use handlers that answer by bearer
 * token, so the repeat after a renewal can be told from the first attempt. The time limit tests
 * mostly swap in fake timers and replies that never settle.
 */
import { STORAGE_KEYS as K, tokenStore } from '@/core/session/tokenStore';
import { REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from '@/core/config';
import { deferred, httpFake, json, text, withFakeServer, type FakeReply } from '@/test/fakes/http';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { outcomeOf } from '@/test/outcome';

import {
  ApiError,
  onUnauthorized,
  parseErrorBody,
  parseErrorJsonText,
  parseErrorPayload,
  request,
  stream,
  TimeoutError,
} from './client';

const BASE = 'https://api.example.test';
const SESSION = { token: 'tok-1', expiresAt: '2030-01-01T00:00:00.000Z' };

withFakeServer(BASE);

/**
 * The client attaches a token and tries a refresh only when the store gives it one, so a test of
 * either path has to await this before its call.
 */
async function signedIn(): Promise<void> {
  await tokenStore.set(SESSION);
}

/**
 * The client keeps its listeners in a set shared by the whole module. Each one registered here is
 * queued for removal, or a sign-out in a later test would still call it.
 */
function listen(): jest.Mock {
  const listener = jest.fn();
  const stop = onUnauthorized(listener);
  afterEachStops.push(stop);
  return listener;
}
const afterEachStops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no stop function runs again
  // after a later test.
  for (const stop of afterEachStops.splice(0)) stop();
});

/**
 * Looks up this exact spelling, which is the one the client writes after deleting other spellings
 * of the header.
 */
function authOf(call: { headers: Record<string, string> }): string | undefined {
  return call.headers.Authorization;
}

describe('addresses and settings', () => {
  it('joins a base URL ending in "/" and the path with one slash', async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = `${BASE}/`;
    httpFake.on('GET', '/api/profile', json(200, {}));
    await request('/api/profile');
    expect(httpFake.calls[0]!.url).toBe(`${BASE}/api/profile`);
  });

  // The address is built before the token is read or fetch is called, so a bad setting rejects the
  // call with no request recorded. The plain http address is refused just as a missing one is.
  it.each([undefined, 'http://api.example.test'])(
    'fails before any network activity when the base URL is %j',
    async (value) => {
      if (value === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = value;
      await expect(request('/api/profile')).rejects.toThrow('apiBaseUrl');
      expect(httpFake.calls).toEqual([]);
    },
  );
});

describe('request replies', () => {
  // No schema is passed, so an empty body is no failure. A 204 is not read at all, and a body of
  // blanks such as "  \n" trims to nothing and stays undefined instead of reaching the JSON
  // parser.
  it.each([
    ['a 204', text(204), undefined],
    ['a 200 with JSON', json(200, { a: 1 }), { a: 1 }],
    ['a 200 with an empty body', text(200, ''), undefined],
    ['a 201 with blanks only', text(201, '  \n'), undefined],
  ])('gives the right value for %s', async (_case, reply, expected) => {
    httpFake.on('POST', '/api/thing', reply);
    await expect(request('/api/thing', { method: 'POST' })).resolves.toEqual(expected);
  });

  it('fails a 2xx body that is not JSON as a malformed reply, never with the JSON reader text', async () => {
    httpFake.on('GET', '/api/thing', text(200, '<html>'));
    const error = await request('/api/thing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 200, code: 'malformed_reply' });
    // A JSON parser's own message may read like "Unexpected token < in JSON". The client catches
    // that error and throws its own, which keeps the reply's status of 200.
    expect((error as Error).message).not.toMatch(/JSON|token/i);
  });

  it('passes network failures through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    httpFake.on('GET', '/api/thing', failure);
    // toBe compares identity: the very error object fetch rejected with must come out, not a
    // wrapper or a copy.
    await expect(request('/api/thing')).rejects.toBe(failure);
  });

  it('carries neither the token nor the request body in its errors', async () => {
    await signedIn();
    httpFake.on('POST', '/api/thing', json(400, { error: { message: 'Bad input', code: 'bad' } }));
    const body = JSON.stringify({ password: 'hunter22-secret' });
    const error = await request('/api/thing', { method: 'POST', body }).catch((e: unknown) => e);
    // JSON.stringify skips an error's message and stack because they are not enumerable, so the
    // string form and the stack are added to cover every place a secret could show.
    const seen = JSON.stringify(error) + String(error) + (error as Error).stack;
    expect(seen).not.toContain('tok-1');
    expect(seen).not.toContain('hunter22-secret');
  });
});

describe('headers', () => {
  it('attaches the bearer token in place of any the caller gave', async () => {
    await signedIn();
    httpFake.on('GET', '/api/thing', json(200, {}));
    // The caller's header is in lower case on purpose. Replacing it by exact name would leave both
    // spellings in the record, and the comparison of the whole object below would fail.
    await request('/api/thing', { headers: { authorization: 'Bearer other', 'X-Extra': '1' } });
    expect(httpFake.calls[0]!.headers).toEqual({ Authorization: 'Bearer tok-1', 'X-Extra': '1' });
  });

  it('sends no token with skipAuth and does not read the store', async () => {
    await signedIn();
    // Counted after signing in, so that the store calls made by signedIn are not taken for reads
    // by the request.
    const reads = secureStoreFake.calls.length;
    httpFake.on('POST', '/api/auth/login', json(200, {}));
    await request('/api/auth/login', { method: 'POST', body: '{}', skipAuth: true });
    expect(authOf(httpFake.calls[0]!)).toBeUndefined();
    expect(secureStoreFake.calls).toHaveLength(reads);
  });

  // Form data must go without a content type, because the platform adds one holding the multipart
  // boundary. A type given by the caller wins over the JSON default, and a call without a body
  // gets none.
  it.each([
    ['a text body', () => '{"a":1}', undefined, 'application/json'],
    ['a text body with its own type', () => 'x', 'text/plain', 'text/plain'],
    ['form data', () => new FormData(), undefined, undefined],
    ['no body', () => undefined, undefined, undefined],
  ])('sets the content type for %s', async (_case, makeBody, given, expected) => {
    httpFake.on('POST', '/api/thing', json(200, {}));
    const headers: Record<string, string> = given ? { 'Content-Type': given } : {};
    await request('/api/thing', { method: 'POST', body: makeBody(), headers });
    expect(httpFake.calls[0]!.headers['Content-Type']).toBe(expected);
  });
});

describe('the refresh after a 401', () => {
  it('lets three concurrent 401s share one refresh, and repeats each call once with the new token', async () => {
    await signedIn();
    const refresh = deferred();
    httpFake.on('POST', '/api/auth/refresh', refresh.reply);
    httpFake.on('GET', '/api/thing', (call) =>
      authOf(call) === 'Bearer tok-2' ? json(200, { ok: true }) : json(401, { message: 'expired' }),
    );
    const calls = [request('/api/thing'), request('/api/thing'), request('/api/thing')];
    // Lets all three calls receive their 401 and join the refresh while it is still open. Resolved
    // earlier, the refresh could finish before a slower call asked for it, and sharing would go
    // untested.
    await new Promise((resolve) => setTimeout(resolve, 0));
    refresh.resolve(json(200, { token: 'tok-2', expiresAt: '2031-01-01T00:00:00.000Z' }));
    await expect(Promise.all(calls)).resolves.toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(httpFake.callsTo('POST', '/api/auth/refresh')).toHaveLength(1);
    expect(httpFake.callsTo('POST', '/api/auth/refresh')[0]!.headers).toEqual({
      Authorization: 'Bearer tok-1',
    });
    // The order shows that no repeat goes out before the refresh is done: three calls with the old
    // token, then one repeat of each with the new one.
    expect(httpFake.callsTo('GET', '/api/thing').map(authOf)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-2',
      'Bearer tok-2',
      'Bearer tok-2',
    ]);
    await expect(tokenStore.getExpiresAt()).resolves.toBe('2031-01-01T00:00:00.000Z');
  });

  it('ends the session once when the shared refresh fails, dropping the calls that waited on it', async () => {
    await signedIn();
    const listener = listen();
    const refresh = deferred();
    httpFake.on('POST', '/api/auth/refresh', refresh.reply);
    httpFake.on('GET', '/api/thing', json(401, { message: 'expired' }));
    const calls = [1, 2, 3].map(() => request('/api/thing'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A 500 counts as a failed refresh, not a refused one. It ends the session here because the
    // callers came from a 401; a proactive renewal alone would have kept the session.
    refresh.resolve(json(500, {}));
    // Signed out: what the ended session's calls would still report belongs to no screen.
    for (const call of calls) await expect(outcomeOf(call)).resolves.toEqual({ state: 'pending' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(httpFake.callsTo('GET', '/api/thing')).toHaveLength(3);
    // Drops the memory copy so that the null below speaks for the stored token as well.
    tokenStore.invalidateMemoryCache();
    await expect(tokenStore.get()).resolves.toBeNull();
  });

  // Both cases return the first reply before the refresh is considered: one has no token to renew,
  // the other has one stored but was told not to use it.
  it.each([
    ['no token is stored', false, false],
    ['the call used skipAuth', true, true],
  ])('throws a 401 at once when %s', async (_case, skipAuth, withToken) => {
    if (withToken) await signedIn();
    const listener = listen();
    httpFake.on('GET', '/api/thing', json(401, { message: 'nope' }));
    await expect(request('/api/thing', { skipAuth })).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
      message: 'nope',
    });
    expect(httpFake.callsTo('POST', '/api/auth/refresh')).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('throws a second 401 after the repeat and starts no second refresh', async () => {
    await signedIn();
    // The expiry need not be a date here: a renewed session is accepted when its token and expiry
    // are both non-empty strings.
    httpFake.on('POST', '/api/auth/refresh', json(200, { token: 'tok-2', expiresAt: 'later' }));
    httpFake.on('GET', '/api/thing', json(401, { message: 'still no' }));
    await expect(request('/api/thing')).rejects.toMatchObject({ status: 401, message: 'still no' });
    expect(httpFake.callsTo('POST', '/api/auth/refresh')).toHaveLength(1);
    // Two sends in all: the reply to the repeat is returned as it is, so its 401 cannot start
    // another round.
    expect(httpFake.callsTo('GET', '/api/thing')).toHaveLength(2);
  });

  // The first three end as a failed refresh, by an incomplete session, a parse error and a
  // rejected fetch. The 403 is a refusal, which ends the session in either refresh mode.
  it.each([
    ['a reply without a token', json(200, { expiresAt: 'later' })],
    ['a body that is not JSON', text(200, 'ok')],
    ['no network', new TypeError('Network request failed')],
    ['a 403', json(403, {})],
  ])('signs out on %s', async (_case, reply) => {
    await signedIn();
    const listener = listen();
    httpFake.on('POST', '/api/auth/refresh', reply);
    httpFake.on('GET', '/api/thing', json(401, {}));
    await expect(outcomeOf(request('/api/thing'))).resolves.toEqual({ state: 'pending' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(secureStoreFake.snapshot().plain).toEqual({});
  });

  it('holds a renewal made while biometric unlock is on in memory: no prompt, no plain token', async () => {
    secureStoreFake.seed({
      plain: { [K.biometricEnabled]: 'true', [K.expiresAt]: SESSION.expiresAt },
      protected: { [K.token]: 'tok-1' },
    });
    // Loads the protected token before the count is taken, so a prompt this read may cause is not
    // blamed on the renewal.
    await tokenStore.get();
    const promptsBefore = secureStoreFake.prompts.length;
    httpFake.on('POST', '/api/auth/refresh', json(200, { token: 'tok-2', expiresAt: 'later' }));
    httpFake.on('GET', '/api/thing', (call) =>
      authOf(call) === 'Bearer tok-2' ? json(200, {}) : json(401, {}),
    );
    await expect(request('/api/thing')).resolves.toEqual({});
    expect(secureStoreFake.prompts).toHaveLength(promptsBefore);
    expect(secureStoreFake.snapshot().plain[K.token]).toBeUndefined();
    await expect(tokenStore.get()).resolves.toBe('tok-2');
    expect(tokenStore.hasHeldSession()).toBe(true);
  });

  // The 500 comes from the repeat with the new token. request would throw it as an ApiError, while
  // stream hands it over with its body still unread.
  it('gives stream callers the final raw reply after the same refresh', async () => {
    await signedIn();
    httpFake.on('POST', '/api/auth/refresh', json(200, { token: 'tok-2', expiresAt: 'later' }));
    httpFake.on('POST', '/api/chat/stream', (call) =>
      authOf(call) === 'Bearer tok-2' ? text(500, 'boom') : json(401, {}),
    );
    const response = await stream('/api/chat/stream', { method: 'POST', body: '{}' });
    expect(response.status).toBe(500);
    await expect(response.text()).resolves.toBe('boom');
  });
});

describe('error bodies', () => {
  // The two shapes treat odd messages differently. Inside an error object 42 becomes the text "42"
  // and a missing or null message becomes "Error", but a top-level message must already be a
  // string, so 7 falls back to "Request failed".
  it.each([
    [{ error: { message: 'Bad', code: 'bad', details: { f: 1 } } }, 'Bad', 'bad', { f: 1 }],
    [{ error: { code: 'no_message' } }, 'Error', 'no_message', undefined],
    [{ error: { message: null } }, 'Error', undefined, undefined],
    [{ error: { message: 42 } }, '42', undefined, undefined],
    [{ message: 'Short form' }, 'Short form', undefined, undefined],
    [{ message: 7 }, 'Request failed', undefined, undefined],
    [{ error: 'text' }, 'Request failed', undefined, undefined],
    [['a'], 'Request failed', undefined, undefined],
    [12, 'Request failed', undefined, undefined],
    [null, 'Request failed', undefined, undefined],
  ])('parseErrorPayload(%j)', (body, message, code, details) => {
    const error = parseErrorPayload(body, 418);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status: 418 });
    expect(error.code).toEqual(code);
    expect(error.details).toEqual(details);
  });

  // The status text is used only when the body is not JSON, which is why "Teapot" loses to
  // "Conflict". An empty body fails to parse too, and with no status text the fixed wording
  // remains.
  it.each([
    ['{"message":"Conflict"}', 'Teapot', 'Conflict'],
    ['<html>', 'Bad Gateway', 'Bad Gateway'],
    ['', '', 'Request failed'],
  ])('parseErrorBody of %j with status text %j', async (body, statusText, message) => {
    httpFake.on('GET', '/api/x', text(502, body, statusText));
    const response = await fetch(`${BASE}/api/x`);
    await expect(parseErrorBody(response)).resolves.toMatchObject({ message, status: 502 });
  });

  it.each([
    ['', 'Request failed'],
    ['   ', 'Request failed'],
    ['not json', 'Request failed'],
    ['{"error":{"message":"Stream refused"}}', 'Stream refused'],
    ['{"message":"Short"}', 'Short'],
  ])('parseErrorJsonText(%j)', (body, message) => {
    expect(parseErrorJsonText(body, 500)).toMatchObject({ message, status: 500 });
  });
});

describe('time limits', () => {
  // Never settles, so a call that gets this reply can end only by its time limit or an abort.
  const stalled = (): Promise<FakeReply> => new Promise(() => undefined);

  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['a read', () => request('/api/profile'), REQUEST_TIMEOUT_MS],
    ['a raw reply', () => stream('/api/profile'), REQUEST_TIMEOUT_MS],
    [
      'an upload',
      () => request('/api/profile', { timeoutMs: UPLOAD_TIMEOUT_MS }),
      UPLOAD_TIMEOUT_MS,
    ],
  ])('%s that never answers fails at its limit, not before', async (_name, call, limit) => {
    // Must come before the call, which sets its timer on the clock in place at that moment.
    jest.useFakeTimers();
    httpFake.on('GET', '/api/profile', stalled);
    // The outcome is recorded instead of awaited, since awaiting a pending call would block the
    // test before it could move the clock. One millisecond short of the limit nothing has
    // happened; the next one brings the error.
    let settled: unknown = 'pending';
    void call().then(
      () => (settled = 'resolved'),
      (error: unknown) => (settled = error),
    );
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(TimeoutError);
    expect(settled).toMatchObject({ message: expect.stringMatching(/^Network request failed/) });
  });

  it('aborts the call it gives up on', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This fetch ignores its signal, so the rejection must come from the limit itself. The
    // captured signal shows that the call was aborted as well.
    globalThis.fetch = ((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise(() => undefined);
    }) as typeof fetch;
    const outcome = request('/api/profile').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(outcome).resolves.toBeInstanceOf(TimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it("ends with an AbortError when the caller's own signal aborts first", async () => {
    httpFake.on('GET', '/api/profile', stalled);
    const caller = new AbortController();
    const outcome = request('/api/profile', { signal: caller.signal }).catch((e: unknown) => e);
    // The abort follows at once, long before the limit, and must surface under its own name so
    // that a cancelled call is not mistaken for a timeout.
    caller.abort();
    await expect(outcome).resolves.toMatchObject({ name: 'AbortError' });
  });

  it('leaves a reply that comes in time alone, and no timer behind', async () => {
    jest.useFakeTimers();
    httpFake.on('GET', '/api/profile', json(200, { profile: null }));
    await expect(request('/api/profile')).resolves.toEqual({ profile: null });
    // The limit's timer has to be cleared once the reply wins; left running, it would abort a
    // finished call later.
    expect(jest.getTimerCount()).toBe(0);
  });
});
