// Renewals under biometric unlock, late session writes, and the session calls' time limit.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { onUnauthorized, request } from '@/core/api/client';
import { SESSION_CALL_TIMEOUT_MS } from '@/core/config';
import { createTestQueryClient } from '@/test/kit';
import { appStateFake } from '@/test/fakes/appState';
import { httpFake, json, type FakeReply, withFakeServer } from '@/test/fakes/http';
import { secureStoreFake } from '@/test/fakes/secureStore';

import { AuthProvider, useAuth } from './AuthProvider';
import { refreshSessionIfNeeded, validateSession } from './authApi';
import { STORAGE_KEYS as K, tokenStore } from './tokenStore';

const BASE = 'https://api.example.test';
const FAR = '2099-01-01T00:00:00.000Z';
const RENEWED = { token: 'tok-2', expiresAt: FAR };

withFakeServer(BASE);

afterEach(() => {
  // Some tests below switch to fake timers; left on, they would stall the waitFor calls and real
  // timeouts of the next test.
  jest.useRealTimers();
});

function soon(): string {
  // A minute ahead is not yet expired but near enough for the code under test to renew, whereas
  // FAR never makes a renewal due.
  return new Date(Date.now() + 60_000).toISOString();
}

/** Unlock on, the token behind biometrics, due for renewal. */
function seedProtected(expiresAt = soon()): void {
  secureStoreFake.seed({
    plain: { [K.biometricEnabled]: 'true', [K.expiresAt]: expiresAt },
    protected: { [K.token]: 'tok-1' },
  });
}

/** A server that rotates tokens: tok-1 is traded in once and refused from then on. */
function rotatingServer(): void {
  // Kept per call of rotatingServer, so each test starts with tok-1 still tradable. A second trade
  // gets a 401, which makes a repeated renewal show up as a failure rather than pass unnoticed.
  let traded = false;
  const accepts = (auth: string | undefined) =>
    auth === 'Bearer tok-2' || (auth === 'Bearer tok-1' && !traded);
  httpFake.on('POST', '/api/auth/refresh', (call) => {
    if (call.headers.Authorization !== 'Bearer tok-1' || traded) return json(401, {});
    traded = true;
    return json(200, RENEWED);
  });
  httpFake.on('GET', '/api/auth/token', (call) =>
    accepts(call.headers.Authorization) ? json(200, { patientId: 'p' }) : json(401, {}),
  );
  httpFake.on('GET', '/api/thing', (call) =>
    accepts(call.headers.Authorization) ? json(200, { ok: true }) : json(401, {}),
  );
}

/**
 * Writes of the token outside biometric protection. While unlock is on this must stay empty, since
 * even a passing plain copy would let the token be read without a prompt.
 */
const plainTokenWrites = () =>
  secureStoreFake.calls.filter(
    (c) => c.op === 'setItem' && c.key === K.token && c.form === 'plain',
  );

function renderAuth() {
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  return renderHook(() => useAuth(), { wrapper });
}

/** The gate's unlock and hand-over, as the gate screen does them. */
async function unlockAtGate(result: { current: ReturnType<typeof useAuth> }) {
  // The order matters: the provider must have settled on 'locked' before the unlock. unlock()
  // raises the prompt and gives tok-1, then completeBiometricUnlock takes the session up, and the
  // renewal that is due runs within it.
  await waitFor(() => expect(result.current.status).toBe('locked'));
  await act(async () => {
    expect(await tokenStore.unlock()).toBe('tok-1');
    await result.current.completeBiometricUnlock();
  });
}

describe('a renewal while biometric unlock is on', () => {
  it('raises no second prompt right after the unlock, and requests use the renewed session', async () => {
    seedProtected();
    rotatingServer();
    const { result } = renderAuth();
    await unlockAtGate(result);

    expect(result.current.status).toBe('authed');
    expect(httpFake.callsTo('POST', '/api/auth/refresh')).toHaveLength(1);
    // The single prompt is the unlock's own. The renewed token would need a second one to be
    // written behind biometrics, so it is held in memory for now.
    expect(secureStoreFake.prompts).toHaveLength(1);
    // The server has refused tok-1 since the trade, so this reply proves that the request carried
    // tok-2, which is not on disk yet.
    await expect(request('/api/thing')).resolves.toEqual({ ok: true });
    expect(plainTokenWrites()).toEqual([]);
  });

  it('never signs out when storing it is cancelled, and stores it at the next return to the app', async () => {
    seedProtected();
    rotatingServer();
    const { result } = renderAuth();
    await unlockAtGate(result);
    // Listens for the signal that would sign the patient out. It is checked at the end, so it
    // covers both returns to the app.
    const listener = jest.fn();
    const stop = onUnauthorized(listener);

    // Back in the app: one prompt, cancelled.
    secureStoreFake.failNext('setItem', 'cancel', { key: K.token, form: 'protected' });
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    await waitFor(() => expect(secureStoreFake.prompts).toHaveLength(2));
    // Lets the cancelled write settle before the held session is looked at; waitFor above only saw
    // the prompt being raised.
    await act(async () => undefined);
    expect(tokenStore.hasHeldSession()).toBe(true);
    await expect(request('/api/thing')).resolves.toEqual({ ok: true });
    expect(result.current.status).toBe('authed');

    // The next return: one prompt, passed; the renewed session is on disk, behind biometrics.
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    await waitFor(() => expect(tokenStore.hasHeldSession()).toBe(false));
    // Three in all: the unlock, the cancelled save and the save that passed.
    expect(secureStoreFake.prompts).toHaveLength(3);
    expect(secureStoreFake.snapshot().protected).toEqual({ [K.token]: 'tok-2' });
    expect(plainTokenWrites()).toEqual([]);
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  it('stores nothing on a return to the app that the system prompt itself caused', async () => {
    seedProtected();
    rotatingServer();
    const { result } = renderAuth();
    await unlockAtGate(result);
    // Keeps the protected write open until release() is called, so the app state can change while
    // the prompt is still up.
    const release = secureStoreFake.holdNext('setItem', { key: K.token, form: 'protected' });
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    await waitFor(() => expect(tokenStore.isPrompting()).toBe(true));
    // The prompt covers the app, which goes to the background and back.
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    release();
    await waitFor(() => expect(tokenStore.hasHeldSession()).toBe(false));
    await act(async () => undefined);
    // The unlock and one save. The inner background and active pair must not queue another save,
    // or each prompt would bring on the next.
    expect(secureStoreFake.prompts).toHaveLength(2);
  });

  it('stores nothing when that prompt is cancelled while the app is still in the background', async () => {
    seedProtected();
    rotatingServer();
    const { result } = renderAuth();
    await unlockAtGate(result);
    // Here the write's outcome is chosen at release time, so the test can cancel the prompt while
    // the app is in the background. By the time the app is active again isPrompting() is already
    // false, so that flag alone cannot tell that the prompt caused this return.
    const settle = secureStoreFake.holdNext(
      'setItem',
      { key: K.token, form: 'protected' },
      'on-release',
    );
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    await waitFor(() => expect(tokenStore.isPrompting()).toBe(true));
    // The prompt covers the app, and the patient cancels it before the app is back in front.
    act(() => appStateFake.set('background'));
    await act(async () => settle('cancel'));
    await waitFor(() => expect(tokenStore.isPrompting()).toBe(false));
    act(() => appStateFake.set('active'));
    // A full turn of the event loop gives an unwanted save the time to raise its prompt before the
    // count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The unlock's prompt and the cancelled one: the return the prompt caused asks no more.
    expect(secureStoreFake.prompts).toHaveLength(2);
    expect(tokenStore.hasHeldSession()).toBe(true);
    expect(result.current.status).toBe('authed');
  });

  it('is stored by the next unlock at the gate, with that one prompt', async () => {
    seedProtected();
    rotatingServer();
    // Loads tok-1 so that the renewal has a token to trade. Prompts raised up to here are dropped
    // below, leaving only the unlock's to count.
    await tokenStore.get();
    await refreshSessionIfNeeded();
    expect(tokenStore.hasHeldSession()).toBe(true);
    secureStoreFake.prompts = [];
    // Gives tok-2 although the protected entry still holds tok-1: the unlock spends its one prompt
    // on the held session and stores it, rather than reading a token the server no longer takes.
    await expect(tokenStore.unlock()).resolves.toBe('tok-2');
    expect(secureStoreFake.prompts).toHaveLength(1);
    expect(secureStoreFake.snapshot().protected).toEqual({ [K.token]: 'tok-2' });
  });

  it('is kept in memory when the write fails while unlock is off, too', async () => {
    secureStoreFake.seed({ plain: { [K.token]: 'tok-1', [K.expiresAt]: soon() } });
    rotatingServer();
    // Only the next token write fails. The renewal still reports true, because the server has
    // already traded tok-1 in and the new session works from memory.
    secureStoreFake.failNext('setItem', 'error', { key: K.token });
    await expect(refreshSessionIfNeeded()).resolves.toBe(true);
    await expect(request('/api/thing')).resolves.toEqual({ ok: true });
    // The failure was used up by the first write, so this retry reaches the disk, in plain form as
    // unlock is off.
    await expect(tokenStore.saveHeldSession()).resolves.toBe(true);
    expect(secureStoreFake.snapshot().plain[K.token]).toBe('tok-2');
  });
});

describe('one queue for every session write and delete', () => {
  it('lets a sign-out win on disk over a renewal write that lands after its deletes', async () => {
    await tokenStore.set({ token: 'tok-1', expiresAt: FAR });
    // With 'on-release' the value reaches the fake store only when land() is called, that is,
    // after the sign-out has been asked for. Without a shared queue tok-2 would then be written
    // over the finished deletes.
    const land = secureStoreFake.holdNext('setItem', { key: K.token }, 'on-release');
    const renewal = tokenStore.set(RENEWED, { replacing: 'tok-1' });
    // Lets the renewal get as far as its held write, so the sign-out really does arrive in the
    // middle of it.
    await act(async () => undefined);
    const signOut = tokenStore.clear();
    await act(async () => undefined);
    land();
    // False tells the caller that the renewed session was not taken up, as the one it was
    // replacing had ended.
    await expect(renewal).resolves.toBe(false);
    await signOut;
    expect(secureStoreFake.snapshot()).toEqual({ plain: {}, protected: {} });
    // Drops the copy in memory, so that the null below comes from the store itself.
    tokenStore.invalidateMemoryCache();
    await expect(tokenStore.get()).resolves.toBeNull();
  });

  it('lets a newer sign-in win on disk over an earlier session renewal', async () => {
    await tokenStore.set({ token: 'tok-1', expiresAt: FAR });
    const land = secureStoreFake.holdNext('setItem', { key: K.token }, 'on-release');
    const renewal = tokenStore.set(RENEWED, { replacing: 'tok-1' });
    await act(async () => undefined);
    // Without `replacing` this is a new session, not a renewal. It is asked for second and must be
    // what stays on disk, even though the earlier write is still open.
    const signIn = tokenStore.set({ token: 'tok-new', expiresAt: FAR });
    await act(async () => undefined);
    land();
    await Promise.all([renewal, signIn]);
    expect(secureStoreFake.snapshot().plain[K.token]).toBe('tok-new');
  });
});

describe('the session calls give up after the time limit', () => {
  // A reply that never comes, so that only the time limit can end the call.
  const stalled = (): Promise<FakeReply> => new Promise(() => undefined);

  it('keeps the limit in the config module', () => {
    expect(SESSION_CALL_TIMEOUT_MS).toBe(20_000);
  });

  it('a stalled token check counts as offline: the patient goes on signed in', async () => {
    // Switched on before the call begins, since the limit's timer has to be created on the fake
    // clock to be moved on by it.
    jest.useFakeTimers();
    secureStoreFake.seed({ plain: { [K.token]: 'tok-1', [K.expiresAt]: FAR } });
    httpFake.on('GET', '/api/auth/token', stalled);
    const check = validateSession();
    await jest.advanceTimersByTimeAsync(SESSION_CALL_TIMEOUT_MS);
    await expect(check).resolves.toEqual({ status: 'authed' });
  });

  it('a stalled renewal settles as a network failure, and the next renewal sends a call of its own', async () => {
    jest.useFakeTimers();
    secureStoreFake.seed({ plain: { [K.token]: 'tok-1', [K.expiresAt]: soon() } });
    // Replies are used in order: the first call stalls, the second is answered. A renewal that
    // reused the stalled call would never get to the second.
    httpFake.on('POST', '/api/auth/refresh', stalled, json(200, RENEWED));
    const listener = jest.fn();
    const stop = onUnauthorized(listener);
    const first = refreshSessionIfNeeded();
    await jest.advanceTimersByTimeAsync(SESSION_CALL_TIMEOUT_MS);
    await expect(first).resolves.toBe(false);
    // Nothing was traded in, so the old token stays. The fake clock has moved 20 of the 60
    // seconds, so the session has about 40 left and is still due for renewal at the next try.
    await expect(tokenStore.get()).resolves.toBe('tok-1');
    await expect(refreshSessionIfNeeded()).resolves.toBe(true);
    expect(httpFake.callsTo('POST', '/api/auth/refresh')).toHaveLength(2);
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  it('Log out signs out on the device when the logout call stalls', async () => {
    secureStoreFake.seed({ plain: { [K.token]: 'tok-1', [K.expiresAt]: FAR } });
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'p' }));
    httpFake.on('POST', '/api/auth/logout', stalled);
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.status).toBe('authed'));
    // Only now, because the waitFor above needs real time to see the provider reach 'authed'.
    jest.useFakeTimers();
    let done = false;
    // One act around both: the sign-out waits on the very timer that is moved on.
    await act(async () => {
      void result.current.signOut().then(() => {
        done = true;
      });
      await jest.advanceTimersByTimeAsync(SESSION_CALL_TIMEOUT_MS);
    });
    jest.useRealTimers();
    await waitFor(() => expect(done).toBe(true));
    expect(result.current.status).toBe('guest');
    expect(secureStoreFake.snapshot().plain[K.token]).toBeUndefined();
  });

  it.each([
    ['sign-in', '/api/auth/login'],
    ['registration', '/api/auth/register'],
  ])('a stalled %s fails instead of waiting for good', async (_name, path) => {
    jest.useFakeTimers();
    httpFake.on('POST', path, stalled);
    const { loginApi, registerApi } = jest.requireActual<typeof import('./authApi')>('./authApi');
    const call =
      path === '/api/auth/login'
        ? loginApi('a@b.example', 'pw')
        : registerApi({} as Parameters<typeof registerApi>[0]);
    // The catch is attached before the clock moves, so the rejection is never unhandled. It also
    // turns the error into a value, which is why the check below uses resolves.
    const outcome = call.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(SESSION_CALL_TIMEOUT_MS);
    await expect(outcome).resolves.toMatchObject({ name: 'TimeoutError' });
  });
});
