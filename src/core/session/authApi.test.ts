/*
 * Runs the session calls against a fake HTTP server and a fake secure store, with the API client
 * and the token store working between them. Most tests first put a session in the store, script
 * the server's replies, make one call, and then check both its result and what was sent or is left
 * on the device. Where the order of events matters, a deferred reply holds a request open while a
 * second call, a sign-out or a new sign-in takes place. The listener for refused sessions shows
 * whether the client reported the session as ended.
 */
import { onUnauthorized, request } from '@/core/api/client';
import { deferred, httpFake, json, text, withFakeServer } from '@/test/fakes/http';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { outcomeOf } from '@/test/outcome';

import {
  INVALID_LOGIN_RESPONSE,
  INVALID_REGISTRATION_RESPONSE,
  isRefreshDue,
  loginApi,
  logoutApi,
  refreshSessionIfNeeded,
  registerApi,
  validateSession,
  type RegistrationRequest,
} from './authApi';
import { STORAGE_KEYS as K, tokenStore } from './tokenStore';

const BASE = 'https://api.example.test';
const NEW_SESSION = { token: 'tok-2', expiresAt: '2031-01-01T00:00:00.000Z' };

withFakeServer(BASE);

beforeEach(() => {
  // Without the variable the default margin applies. The tests below depend on that default: an
  // expiry 100 s away must be due and one 400 s away must not.
  delete process.env.EXPO_PUBLIC_SESSION_REFRESH_MARGIN_SECONDS;
});

function inSeconds(seconds: number): string {
  return new Date(Date.now() + seconds * 1000).toISOString();
}

/**
 * Stores `tok-1`, while the scripted renewals give `tok-2`, so the token found afterwards tells
 * whether a renewal was taken up.
 */
async function storeSession(expiresAt: string): Promise<void> {
  await tokenStore.set({ token: 'tok-1', expiresAt });
}

describe('isRefreshDue', () => {
  // A fixed time keeps the cases independent of the clock. At exactly the margin, 12:05:00 less
  // 12:00:00 is 300,000 ms, which is not more than 300 * 1000, so the refresh is due. Text that
  // does not parse as a date gives NaN and is never due.
  const now = Date.parse('2030-01-01T12:00:00.000Z');
  it.each([
    ['200 s away, margin 300', '2030-01-01T12:03:20.000Z', 300, true],
    ['400 s away, margin 300', '2030-01-01T12:06:40.000Z', 300, false],
    ['exactly the margin away', '2030-01-01T12:05:00.000Z', 300, true],
    ['already past', '2030-01-01T11:00:00.000Z', 300, true],
    ['400 s away, margin 600', '2030-01-01T12:06:40.000Z', 600, true],
    ['200 s away, margin 0', '2030-01-01T12:03:20.000Z', 0, false],
    ['not a date', 'soon', 300, false],
    ['empty', '', 300, false],
  ])('%s gives %s', (_case, expiresAt, margin, expected) => {
    expect(isRefreshDue(expiresAt, now, margin)).toBe(expected);
  });
});

describe('refreshSessionIfNeeded', () => {
  it('renews a session within the configured margin', async () => {
    process.env.EXPO_PUBLIC_SESSION_REFRESH_MARGIN_SECONDS = '900';
    // 600 s is inside the configured 900 s but outside the default margin, so the renewal happens
    // only if the variable is read.
    await storeSession(inSeconds(600));
    httpFake.on('POST', '/api/auth/refresh', json(200, NEW_SESSION));
    await expect(refreshSessionIfNeeded()).resolves.toBe(true);
    expect(httpFake.calls[0]!.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(httpFake.calls[0]!.body).toBeUndefined();
    await expect(tokenStore.get()).resolves.toBe('tok-2');
  });

  // The expiry here is computed when the table is built, not when its test runs, so it must stay
  // well clear of the margin.
  it.each([
    ['no session', null],
    ['an expiry beyond the margin', inSeconds(400)],
    ['an expiry that is not a date', 'not-a-date'],
  ])('sends nothing with %s', async (_case, expiresAt) => {
    // The null case skips storing, so the refresh stops at the missing token; the other two cases
    // have a token and stop at the expiry.
    if (expiresAt) await storeSession(expiresAt);
    await expect(refreshSessionIfNeeded()).resolves.toBe(false);
    expect(httpFake.calls).toEqual([]);
  });

  // None of these replies is a refusal by the server. The 200 without an expiry matters most:
  // taking its token would leave a session whose renewal time is unknown.
  it.each([
    ['a 500', json(500, {})],
    ['no network', new TypeError('Network request failed')],
    ['a reply without an expiry', json(200, { token: 'tok-2' })],
    ['a body that is not JSON', text(200, 'ok')],
  ])('keeps the session after %s', async (_case, reply) => {
    await storeSession(inSeconds(100));
    const listener = jest.fn();
    const stop = onUnauthorized(listener);
    httpFake.on('POST', '/api/auth/refresh', reply);
    await expect(refreshSessionIfNeeded()).resolves.toBe(false);
    stop();
    expect(listener).not.toHaveBeenCalled();
    await expect(tokenStore.get()).resolves.toBe('tok-1');
  });

  it.each([401, 403])('ends the session on a %i and tells the listeners', async (status) => {
    await storeSession(inSeconds(100));
    const listener = jest.fn();
    const stop = onUnauthorized(listener);
    httpFake.on('POST', '/api/auth/refresh', json(status, {}));
    await expect(refreshSessionIfNeeded()).resolves.toBe(false);
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
    // An empty plain store means the expiry went together with the token.
    expect(secureStoreFake.snapshot().plain).toEqual({});
  });

  it('shares one refresh with a 401 that arrives meanwhile, so a rotating server keeps the session', async () => {
    await storeSession(inSeconds(100));
    // Holding the reply open keeps the first refresh in flight while the GET gets its 401. A
    // second refresh, sent with the old token, would meet the scripted 401 and end the session.
    const refresh = deferred();
    // A rotating server: the old token is refused once it has been traded in.
    httpFake.on('POST', '/api/auth/refresh', refresh.reply, json(401, {}));
    // The answer depends on the token sent, so `{ ok: 1 }` can only come from a repeat of the call
    // with the renewed token.
    httpFake.on('GET', '/api/thing', (call) =>
      call.headers.Authorization === 'Bearer tok-2' ? json(200, { ok: 1 }) : json(401, {}),
    );
    const proactive = refreshSessionIfNeeded();
    const reactive = request('/api/thing');
    // Lets the pending promise steps run, so that the refresh is out and the GET has been refused
    // before the reply is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    refresh.resolve(json(200, NEW_SESSION));
    await expect(proactive).resolves.toBe(true);
    await expect(reactive).resolves.toEqual({ ok: 1 });
    expect(httpFake.callsTo('POST', '/api/auth/refresh')).toHaveLength(1);
  });

  // A proactive refresh alone keeps the session after a 500. Here a refused request waits on the
  // same refresh, so its failure ends the session, and the listener hears of it once.
  it('ends the session when a 401 caller joined a proactive refresh that then failed', async () => {
    await storeSession(inSeconds(100));
    const refresh = deferred();
    const listener = jest.fn();
    const stop = onUnauthorized(listener);
    httpFake.on('POST', '/api/auth/refresh', refresh.reply);
    httpFake.on('GET', '/api/thing', json(401, {}));
    const proactive = refreshSessionIfNeeded();
    const reactive = request('/api/thing');
    await new Promise((resolve) => setTimeout(resolve, 0));
    refresh.resolve(json(500, {}));
    await expect(proactive).resolves.toBe(false);
    // The session has ended: the call that waited on its refresh is dropped with it.
    await expect(outcomeOf(reactive)).resolves.toEqual({ state: 'pending' });
    await expect(tokenStore.get()).resolves.toBeNull();
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does not bring back a session that was signed out while its renewal was out', async () => {
    await storeSession(inSeconds(100));
    const refresh = deferred();
    httpFake.on('POST', '/api/auth/refresh', refresh.reply);
    const proactive = refreshSessionIfNeeded();
    // The renewal must already be on its way before the store is cleared; otherwise it could find
    // no token and give false without testing the late reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await tokenStore.clear();
    refresh.resolve(json(200, NEW_SESSION));
    await expect(proactive).resolves.toBe(false);
    expect(secureStoreFake.snapshot()).toEqual({ plain: {}, protected: {} });
    await expect(tokenStore.get()).resolves.toBeNull();
  });

  it('keeps a renewal made while biometric unlock is on in memory, stored later behind one prompt', async () => {
    secureStoreFake.seed({
      plain: { [K.biometricEnabled]: 'true', [K.expiresAt]: inSeconds(100) },
      protected: { [K.token]: 'tok-1' },
    });
    // Reading the token brings the protected copy into memory. The prompt record is then emptied,
    // so the counts below cover only the renewal and its storing.
    await tokenStore.get();
    secureStoreFake.prompts = [];
    httpFake.on('POST', '/api/auth/refresh', json(200, NEW_SESSION));
    await expect(refreshSessionIfNeeded()).resolves.toBe(true);
    expect(secureStoreFake.prompts).toEqual([]);
    // The protected store still has the old token at this point: the renewed one exists only in
    // memory until `saveHeldSession` writes it.
    expect(secureStoreFake.snapshot().protected).toEqual({ [K.token]: 'tok-1' });
    await expect(tokenStore.saveHeldSession()).resolves.toBe(true);
    expect(secureStoreFake.prompts).toHaveLength(1);
    expect(secureStoreFake.snapshot().protected).toEqual({ [K.token]: 'tok-2' });
    expect(secureStoreFake.snapshot().plain[K.token]).toBeUndefined();
  });
});

describe('validateSession', () => {
  it("a refusal that comes back after the next patient's sign-in leaves their session alone", async () => {
    await storeSession(inSeconds(3600));
    const check = deferred();
    httpFake.on('GET', '/api/auth/token', check.reply);
    const outcome = validateSession();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Clearing and storing again replaces the session while the check of `tok-1` is still waiting,
    // so the check's session is no longer the current one when the 401 arrives.
    await tokenStore.clear();
    await tokenStore.set(NEW_SESSION);
    check.resolve(json(401, {}));
    // The check still reports its own token as refused; what it must not do is clear the store,
    // which now belongs to the new session.
    await expect(outcome).resolves.toEqual({ status: 'guest', patientId: null });
    await expect(tokenStore.get()).resolves.toBe('tok-2');
    expect(secureStoreFake.snapshot().plain[K.token]).toBe('tok-2');
  });
});

describe('loginApi', () => {
  it('posts the credentials without a token and gives the session', async () => {
    // A stored token is present on purpose: if the login call attached it, the header check below
    // would fail.
    await storeSession(inSeconds(3600));
    // The extra field must not reach the result, as only the token and the expiry are copied out.
    // The spaces in the password and the capitals in the username must arrive untouched.
    httpFake.on('POST', '/api/auth/login', json(200, { ...NEW_SESSION, extra: 1 }));
    await expect(loginApi('Demo@Example.test', ' pw ')).resolves.toEqual(NEW_SESSION);
    const call = httpFake.calls[0]!;
    expect(call.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(call.body as string)).toEqual({
      username: 'Demo@Example.test',
      password: ' pw ',
    });
  });

  it('throws a 401 for wrong credentials without any refresh', async () => {
    await storeSession(inSeconds(3600));
    httpFake.on(
      'POST',
      '/api/auth/login',
      json(401, { error: { message: 'Invalid email or password.' } }),
    );
    await expect(loginApi('a@b.test', 'x')).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
    });
    // One call in all means the 401 started neither a refresh nor a repeat, although a stored
    // session was there to renew.
    expect(httpFake.calls).toHaveLength(1);
  });

  // A success status is not enough: both fields are needed, and an empty token counts as none.
  it.each([
    ['no token', { expiresAt: 'later' }],
    ['an empty token', { token: '', expiresAt: 'later' }],
    ['no expiry', { token: 'tok-2' }],
  ])('refuses a 2xx reply with %s', async (_case, body) => {
    httpFake.on('POST', '/api/auth/login', json(200, body));
    await expect(loginApi('a@b.test', 'x')).rejects.toThrow(INVALID_LOGIN_RESPONSE);
  });
});

describe('registerApi', () => {
  const body: RegistrationRequest = {
    firstName: 'Asha',
    lastName: 'Rao',
    email: 'asha@example.test',
    phone: '9876543210',
    password: 'long-enough',
    confirmPassword: 'long-enough',
    dateOfBirth: '1990-04-01',
    gender: 'Female',
    preferredLanguage: 'en',
    acceptTerms: true,
  };

  it('sends the body unchanged as JSON without a token', async () => {
    await storeSession(inSeconds(3600));
    httpFake.on('POST', '/api/auth/register', json(201, NEW_SESSION));
    await expect(registerApi(body)).resolves.toEqual(NEW_SESSION);
    expect(httpFake.calls[0]!.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(httpFake.calls[0]!.body as string)).toEqual(body);
  });

  // The last column is the error's `status`. It is undefined for an unusable 2xx reply, which
  // throws a plain Error, and the HTTP status for a refusal. Only a `message` at the top level of
  // the reply is shown, so the 422 with its text nested under `error` falls back to the general
  // wording.
  it.each([
    [
      'a 200 with a token but no expiry',
      json(200, { token: 't' }),
      INVALID_REGISTRATION_RESPONSE,
      undefined,
    ],
    ['a 200 that is not JSON', text(200, 'ok'), INVALID_REGISTRATION_RESPONSE, undefined],
    ['a 409 with a message', json(409, { message: 'Email taken.' }), 'Email taken.', 409],
    ['a 500 that is not JSON', text(500, 'oops'), 'Registration failed', 500],
    ['a 422 in the long shape', json(422, { error: { message: 'x' } }), 'Registration failed', 422],
  ])('fails %s', async (_case, reply, message, status) => {
    httpFake.on('POST', '/api/auth/register', reply);
    // The catch turns the rejection into a value. Had the call succeeded, the session would land
    // here and fail the message check.
    const error = (await registerApi(body).catch((e: unknown) => e)) as Error & { status?: number };
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect(error.name).not.toBe('ApiError');
  });
});

describe('logoutApi', () => {
  // The store is left empty, so the header can come only from the argument; a sign-out has already
  // cleared the session by the time it makes this call.
  it('sends the token it is given and no body, and never fails', async () => {
    httpFake.on('POST', '/api/auth/logout', new TypeError('Network request failed'));
    await expect(logoutApi('tok-1')).resolves.toBeUndefined();
    expect(httpFake.calls[0]!.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(httpFake.calls[0]!.body).toBeUndefined();
  });

  it('sends no Authorization header without a token', async () => {
    httpFake.on('POST', '/api/auth/logout', text(204));
    await logoutApi(null);
    expect(httpFake.calls[0]!.headers).toEqual({});
  });

  it('gives up quietly without a base URL', async () => {
    // The base URL is read inside the function's try block, so its absence is swallowed like a
    // network failure and no request goes out.
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    await expect(logoutApi('tok-1')).resolves.toBeUndefined();
    expect(httpFake.calls).toEqual([]);
  });
});
