import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { emitUnauthorized } from '@/core/api/client';
import { createTestQueryClient } from '@/test/kit';
import { appStateFake } from '@/test/fakes/appState';
import { httpFake, json, type FakeReply, withFakeServer } from '@/test/fakes/http';
import { secureStoreFake } from '@/test/fakes/secureStore';

import {
  AuthProvider,
  SESSION_REFRESH_INTERVAL_MS,
  useAuth,
  type AuthStatus,
} from './AuthProvider';
import { STORAGE_KEYS as K, tokenStore } from './tokenStore';

const BASE = 'https://api.example.test';
/**
 * Far enough ahead that no refresh is due, so a test that wants one has to store a nearer expiry
 * itself.
 */
const FAR = '2099-01-01T00:00:00.000Z';

withFakeServer(BASE);

function inSeconds(seconds: number): string {
  // Counted from the clock at the time of the call, so it also follows Jest's fake clock in the
  // interval test.
  return new Date(Date.now() + seconds * 1000).toISOString();
}

function seedSession(expiresAt = FAR): void {
  // The token goes among the plain entries, as it is kept while biometric unlock is off; the
  // unlock tests seed it under protected instead.
  secureStoreFake.seed({ plain: { [K.token]: 'tok-1', [K.expiresAt]: expiresAt } });
}

function renderAuth(queryClient: QueryClient = createTestQueryClient()) {
  const seen: AuthStatus[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  const hook = renderHook(
    () => {
      const value = useAuth();
      // Records the status during render and only when it changes. A brief wrong status, which
      // waitFor could miss, still shows up in the list, and renders with an unchanged status add
      // nothing.
      if (seen[seen.length - 1] !== value.status) seen.push(value.status);
      return value;
    },
    { wrapper },
  );
  return { ...hook, seen, queryClient };
}

async function settled(result: { current: { status: AuthStatus } }): Promise<void> {
  // "locked" counts as settled too, since only "loading" is waited out.
  await waitFor(() => expect(result.current.status).not.toBe('loading'));
}

describe('refreshAuth on start', () => {
  // Each row gives the store's content, the reply to the token check, and the status and patient
  // id expected from them. A null reply means that no request may be sent. Only a 401 or 403 ends
  // the session; a network failure or a 500 leaves the patient signed in with no id.
  it.each<[string, () => void, FakeReply | null, AuthStatus, string | null]>([
    [
      'biometric unlock on',
      () => {
        seedSession();
        secureStoreFake.seed({ plain: { [K.biometricEnabled]: 'true' } });
      },
      null,
      'locked',
      null,
    ],
    ['no token', () => undefined, null, 'guest', null],
    ['offline', seedSession, new TypeError('Network request failed'), 'authed', null],
    ['a 500', seedSession, json(500, {}), 'authed', null],
    ['a 401', seedSession, json(401, {}), 'guest', null],
    ['a 403', seedSession, json(403, {}), 'guest', null],
    ['a success', seedSession, json(200, { patientId: 'patient-7' }), 'authed', 'patient-7'],
    ['a success without an id', seedSession, json(200, {}), 'authed', null],
  ])('with %s', async (_case, arrange, tokenReply, status, patientId) => {
    arrange();
    if (tokenReply) httpFake.on('GET', '/api/auth/token', tokenReply);
    const { result, seen } = renderAuth();
    await settled(result);
    // Compares the whole history, so a start that passed through "guest" on its way to "authed"
    // would fail here even though its final status is right.
    expect(seen).toEqual(['loading', status]);
    expect(result.current.patientId).toBe(patientId);
    // With the expiry far off, one request means the token check alone and no refresh; the locked
    // and token-less starts must send none.
    expect(httpFake.calls).toHaveLength(tokenReply ? 1 : 0);
    if (tokenReply) expect(httpFake.calls[0]!.headers).toEqual({ Authorization: 'Bearer tok-1' });
    // A refused token has to leave the store as well, or the next start would try it again.
    if (status === 'guest' && tokenReply) expect(secureStoreFake.snapshot().plain).toEqual({});
  });

  it('refreshes a session close to its expiry before it becomes "authed"', async () => {
    // 200 seconds ahead is already near enough for the start to renew the session, unlike the far
    // date used elsewhere.
    seedSession(inSeconds(200));
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'p' }));
    httpFake.on('POST', '/api/auth/refresh', json(200, { token: 'tok-2', expiresAt: FAR }));
    const { result } = renderAuth();
    await settled(result);
    expect(result.current.status).toBe('authed');
    // The order matters: the token is checked first, and the renewal follows only once the server
    // has accepted it.
    expect(httpFake.calls.map((c) => c.path)).toEqual(['/api/auth/token', '/api/auth/refresh']);
    await expect(tokenStore.get()).resolves.toBe('tok-2');
  });

  it('never refreshes an expiry that is not a date', async () => {
    // This text parses to no valid time, so there is nothing to compare with the clock, and the
    // single request is the token check.
    seedSession('whenever');
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'p' }));
    const { result } = renderAuth();
    await settled(result);
    expect(httpFake.calls).toHaveLength(1);
  });
});

it('throws outside the provider', () => {
  // React reports an error thrown while rendering on the console; the throw is expected here, so
  // its output is silenced.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
});

describe('signing out', () => {
  async function authed() {
    seedSession();
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'p' }));
    const rendered = renderAuth();
    await waitFor(() => expect(rendered.result.current.status).toBe('authed'));
    return rendered;
  }

  it('signs out locally on the unauthorized signal, keeping the biometric flag', async () => {
    const { result } = await authed();
    // Seeded only after the sign-in: had the flag been there at the start, the provider would have
    // stopped at "locked".
    secureStoreFake.seed({ plain: { [K.biometricEnabled]: 'true' } });
    // The provider's listener starts the local sign-out without handing back a promise, so the
    // test has to wait for the status instead of awaiting the call.
    act(() => emitUnauthorized());
    await waitFor(() => expect(result.current.status).toBe('guest'));
    expect(result.current.patientId).toBeNull();
    await expect(tokenStore.isBiometricEnabled()).resolves.toBe(true);
  });

  it('signOut calls logout with the token, turns biometric unlock off and clears the session', async () => {
    const { result } = await authed();
    secureStoreFake.seed({ plain: { [K.biometricEnabled]: 'true' } });
    // The logout call fails on purpose: a server error must not keep the patient signed in on this
    // device.
    httpFake.on('POST', '/api/auth/logout', json(500, {}));
    await act(() => result.current.signOut());
    expect(result.current.status).toBe('guest');
    // The header proves the order inside signOut: the logout call still had the token, so it went
    // out before the store was cleared.
    expect(httpFake.callsTo('POST', '/api/auth/logout')[0]!.headers).toEqual({
      Authorization: 'Bearer tok-1',
    });
    // Only the record of whose data the device keeps stays, for the next sign-in to compare.
    expect(secureStoreFake.snapshot()).toEqual({
      plain: { [K.dataOwner]: 'p' },
      protected: {},
    });
  });

  it('Log out leaves at once on a stalled network, then tells the server with the old token', async () => {
    const { result, queryClient } = await authed();
    queryClient.setQueryData(['profile'], { email: 'a@example.test' });
    queryClient.setQueryData(['i18n', 'en'], { a: 'b' });
    let tokenAtLogout: string | undefined = 'not sent';
    let answer: (reply: FakeReply) => void = () => undefined;
    httpFake.on('POST', '/api/auth/logout', () => {
      tokenAtLogout = secureStoreFake.snapshot().plain[K.token];
      return new Promise<FakeReply>((resolve) => (answer = resolve));
    });
    await act(() => result.current.signOut());
    expect(result.current.status).toBe('guest');
    // The whole cache goes, the interface texts with it.
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(httpFake.callsTo('POST', '/api/auth/logout')[0]!.headers).toEqual({
      Authorization: 'Bearer tok-1',
    });
    // Sent only once the session was gone from the device.
    expect(tokenAtLogout).toBeUndefined();
    // The stalled call would otherwise hold its time limit's timer past the test.
    await act(async () => answer(json(204, {})));
  });

  it.each(['signOut', 'signOutLocal'] as const)(
    '%s ends in "guest" with nothing in memory even when the store cannot delete',
    async (operation) => {
      const { result } = await authed();
      httpFake.on('POST', '/api/auth/logout', json(204, {}));
      // Set after the sign-in, so that only the deletes made by the sign-out fail.
      secureStoreFake.failAlways('deleteItem', 'error');
      await act(() => result.current[operation]());
      expect(result.current.status).toBe('guest');
      // The fake store still holds the token it could not delete. An unchanged read count shows
      // that the null came from memory; a fresh read would have brought the session back.
      const reads = secureStoreFake.callsTo('getItem').length;
      await expect(tokenStore.get()).resolves.toBeNull();
      expect(secureStoreFake.callsTo('getItem')).toHaveLength(reads);
    },
  );

  it('is not undone by a session check that comes back afterwards', async () => {
    seedSession();
    let answer: (reply: FakeReply) => void = () => undefined;
    // Keeps the reply open and hands its resolver to the test, which decides when the session
    // check comes back.
    httpFake.on('GET', '/api/auth/token', () => new Promise<FakeReply>((r) => (answer = r)));
    const { result } = renderAuth();
    // The request must be under way before the sign-out; otherwise there would be no late reply to
    // ignore.
    await waitFor(() => expect(httpFake.calls).toHaveLength(1));
    await act(() => result.current.signOutLocal());
    // A network failure would normally settle as "authed", as in the offline row above. The start
    // took ticket 1 and the sign-out ticket 2, so the late result no longer matches and is
    // dropped.
    await act(async () => answer(new TypeError('Network request failed')));
    expect(result.current.status).toBe('guest');
  });
});

describe('biometric unlock', () => {
  beforeEach(() => {
    // With unlock on, the token sits among the protected entries, while the flag and the expiry
    // stay readable without a prompt.
    secureStoreFake.seed({
      plain: { [K.biometricEnabled]: 'true', [K.expiresAt]: FAR },
      protected: { [K.token]: 'tok-1' },
    });
  });

  it('completeBiometricUnlock checks the session without a "loading" step', async () => {
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'p' }));
    const { result, seen } = renderAuth();
    await waitFor(() => expect(result.current.status).toBe('locked'));
    await act(() => result.current.completeBiometricUnlock());
    // No second "loading" between "locked" and "authed", which is the difference from refreshAuth.
    expect(seen).toEqual(['loading', 'locked', 'authed']);
  });

  it('cancelBiometricUnlock turns the flag off and signs out locally', async () => {
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.status).toBe('locked'));
    await act(() => result.current.cancelBiometricUnlock());
    expect(result.current.status).toBe('guest');
    // No owner record remains here, unlike after signOut above, because no session check named a
    // patient before the cancel.
    expect(secureStoreFake.snapshot()).toEqual({ plain: {}, protected: {} });
  });
});

describe('the proactive refresh', () => {
  beforeEach(() => {
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'p' }));
    httpFake.on('POST', '/api/auth/refresh', json(200, { token: 'tok-2', expiresAt: FAR }));
  });

  const refreshCalls = () => httpFake.callsTo('POST', '/api/auth/refresh').length;

  it.each([
    ['background', 'active'],
    ['inactive', 'active'],
  ] as const)('runs once when the app goes from %s to %s while "authed"', async (from, to) => {
    // Rendered before the session is seeded; the explicit refreshAuth below takes a newer ticket,
    // so the check begun on mount can no longer settle the status.
    const { result } = renderAuth();
    seedSession(FAR);
    await act(() => result.current.refreshAuth());
    expect(result.current.status).toBe('authed');
    // Due from now on: the next check refreshes.
    await tokenStore.set({ token: 'tok-1', expiresAt: inSeconds(60) });
    // Leaving the foreground must not renew anything; only the step back to "active" does.
    act(() => appStateFake.set(from));
    expect(refreshCalls()).toBe(0);
    act(() => appStateFake.set(to));
    await waitFor(() => expect(refreshCalls()).toBe(1));
  });

  it('does not run in the foreground check while "locked", nor touch the store', async () => {
    secureStoreFake.seed({
      plain: { [K.biometricEnabled]: 'true', [K.expiresAt]: inSeconds(60) },
      protected: { [K.token]: 'tok-1' },
    });
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.status).toBe('locked'));
    // Taken once the start has settled, so any later difference comes from the foreground change
    // alone.
    const storeCalls = secureStoreFake.calls.length;
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    // An empty async act lets pending promises run. Without it the checks below could pass merely
    // because the work had not begun.
    await act(async () => undefined);
    expect(secureStoreFake.calls).toHaveLength(storeCalls);
    expect(secureStoreFake.prompts).toEqual([]);
    expect(refreshCalls()).toBe(0);
  });

  it('ticks every 60,000 ms while "authed" and stops when the status leaves it', async () => {
    // Switched on before rendering, since the interval must be created on the fake clock to be
    // advanced by hand.
    jest.useFakeTimers();
    try {
      seedSession(FAR);
      const { result } = renderAuth();
      await waitFor(() => expect(result.current.status).toBe('authed'));
      // Made due only after the start: with this expiry seeded earlier, the start itself would
      // have renewed the session and spoiled the count.
      await tokenStore.set({ token: 'tok-1', expiresAt: inSeconds(60) });
      await act(async () => {
        // Stops at 59,999 ms, where nothing may have happened yet; the single millisecond further
        // down completes the 60,000.
        jest.advanceTimersByTime(SESSION_REFRESH_INTERVAL_MS - 1);
      });
      expect(refreshCalls()).toBe(0);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await waitFor(() => expect(refreshCalls()).toBe(1));
      await act(() => result.current.signOutLocal());
      await act(async () => {
        // Three more periods pass after the sign-out. The interval is cleared when the status
        // leaves "authed", so the count stays at one.
        jest.advanceTimersByTime(3 * SESSION_REFRESH_INTERVAL_MS);
      });
      expect(refreshCalls()).toBe(1);
    } finally {
      // In a finally block so that a failed check does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('the data cache at a new sign-in', () => {
  it('starts without patient data after an earlier session ended, keeping the interface texts', async () => {
    seedSession();
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'patient-a' }));
    const { result, queryClient } = renderAuth();
    await waitFor(() => expect(result.current.status).toBe('authed'));
    queryClient.setQueryData(['profile'], { email: 'a@example.test' });
    queryClient.setQueryData(['i18n', 'hi'], { a: 'b' });

    act(() => emitUnauthorized());
    await waitFor(() => expect(result.current.status).toBe('guest'));

    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'patient-b' }));
    await tokenStore.set({ token: 'tok-b', expiresAt: FAR });
    await act(() => result.current.refreshAuth());
    expect(result.current.status).toBe('authed');
    expect(result.current.patientId).toBe('patient-b');
    expect(queryClient.getQueryData(['profile'])).toBeUndefined();
    // The texts the sign-in screens read belong to the device: not read a second time.
    expect(queryClient.getQueryData(['i18n', 'hi'])).toEqual({ a: 'b' });
  });

  // Going from "locked" to "authed" never passes through "guest", so the provider has no ended
  // session to clean up after and leaves the cache alone.
  it('keeps the cache when a locked app is unlocked', async () => {
    secureStoreFake.seed({
      plain: { [K.biometricEnabled]: 'true', [K.expiresAt]: FAR },
      protected: { [K.token]: 'tok-1' },
    });
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'p' }));
    const { result, queryClient } = renderAuth();
    await waitFor(() => expect(result.current.status).toBe('locked'));
    queryClient.setQueryData(['i18n', 'en'], { a: 'b' });
    await act(() => result.current.completeBiometricUnlock());
    expect(queryClient.getQueryData(['i18n', 'en'])).toEqual({ a: 'b' });
  });
});

describe('handing the device over to another patient', () => {
  function renderWithCleaner(clear: () => Promise<void>) {
    const seen: AuthStatus[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={createTestQueryClient()}>
        <AuthProvider clearPatientData={clear}>{children}</AuthProvider>
      </QueryClientProvider>
    );
    const hook = renderHook(
      () => {
        const value = useAuth();
        if (seen[seen.length - 1] !== value.status) seen.push(value.status);
        return value;
      },
      { wrapper },
    );
    return { ...hook, seen };
  }

  async function signInAs(
    result: { current: ReturnType<typeof useAuth> },
    patientId: string,
  ): Promise<void> {
    // The new token has to be stored first, because refreshAuth checks whatever session the store
    // holds.
    await tokenStore.set({ token: `tok-${patientId}`, expiresAt: FAR });
    httpFake.on('GET', '/api/auth/token', json(200, { patientId }));
    await act(() => result.current.refreshAuth());
    expect(result.current.status).toBe('authed');
  }

  // The columns after the case name are the next patient, how often the cleaner runs, the recorded
  // owner, and the feedback flag. For patient-b the cleaner runs once and the flag is gone; for
  // patient-a it does not run and the flag stays "true".
  it.each([
    ['another patient', 'patient-b', 1, 'patient-b', undefined],
    ['the same patient', 'patient-a', 0, 'patient-a', 'true'],
  ])(
    'after a sign-out, %s signs in: data removed before the app shows, or kept',
    async (_case, next, clears, owner, feedback) => {
      seedSession();
      httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'patient-a' }));
      const statusAtClear: AuthStatus[] = [];
      // Filled in after rendering, because the cleaner is passed to the provider before the hook's
      // result exists. A cleaner call during that first render would fail on the null.
      let current: { current: ReturnType<typeof useAuth> } | null = null;
      const clear = jest.fn(async () => {
        statusAtClear.push(current!.current.status);
      });
      const { result, seen } = renderWithCleaner(clear);
      current = result;
      await waitFor(() => expect(result.current.status).toBe('authed'));
      // A start with a kept session records its owner and removes nothing.
      expect(clear).not.toHaveBeenCalled();
      expect(secureStoreFake.snapshot().plain[K.dataOwner]).toBe('patient-a');
      // A mark belonging to patient-a, set so the end of the test can tell whether the hand-over
      // removed it.
      await tokenStore.markFeedbackDone();

      httpFake.on('POST', '/api/auth/logout', json(200, {}));
      await act(() => result.current.signOut());
      await signInAs(result, next);

      expect(clear).toHaveBeenCalledTimes(clears);
      // For another patient the cleaner must have run while the app was still "loading"; for the
      // same patient the list is empty.
      expect(statusAtClear).not.toContain('authed');
      expect(seen.at(-1)).toBe('authed');
      expect(secureStoreFake.snapshot().plain[K.dataOwner]).toBe(owner);
      expect(secureStoreFake.snapshot().plain[K.feedbackSubmitted]).toBe(feedback);
    },
  );

  /** Patient A's device: owner A, A's feedback flag and e-mail, A's biometric unlock on. */
  function seedPatientA(): void {
    secureStoreFake.seed({
      plain: {
        [K.dataOwner]: 'patient-a',
        [K.feedbackSubmitted]: 'true',
        [K.lastLoginEmail]: 'a@example.test',
        [K.biometricEnabled]: 'true',
      },
    });
  }

  it.each<[string, FakeReply, number, boolean, Record<string, string>]>([
    [
      'another patient',
      json(200, { patientId: 'patient-b' }),
      1,
      false,
      { [K.dataOwner]: 'patient-b', [K.lastLoginEmail]: 'b@example.test', [K.token]: 'tok-b' },
    ],
    [
      'a patient the check cannot name',
      json(500, {}),
      1,
      false,
      { [K.lastLoginEmail]: 'b@example.test', [K.token]: 'tok-b' },
    ],
  ])(
    'a sign-in by %s hands the device over before any offer, unlock chosen by A off',
    async (_case, check, clears, unlockOn, left) => {
      seedPatientA();
      const clear = jest.fn(async () => undefined);
      const { result } = renderWithCleaner(clear);
      await waitFor(() => expect(result.current.status).toBe('locked'));
      await act(() => result.current.cancelBiometricUnlock());
      seedPatientA();
      httpFake.on('GET', '/api/auth/token', check);
      let taken: { unlockOn: boolean } | undefined;
      await act(async () => {
        taken = await result.current.takeUpSession(
          { token: 'tok-b', expiresAt: FAR },
          'b@example.test',
        );
      });
      expect(taken).toEqual({ unlockOn });
      expect(clear).toHaveBeenCalledTimes(clears);
      const { [K.expiresAt]: _expiry, ...plain } = secureStoreFake.snapshot().plain;
      expect(plain).toEqual(left);
      expect(result.current.status).toBe('guest');
    },
  );

  it("the same patient's sign-in keeps their data and puts the session behind their unlock", async () => {
    seedPatientA();
    const clear = jest.fn(async () => undefined);
    const { result } = renderWithCleaner(clear);
    await waitFor(() => expect(result.current.status).toBe('locked'));
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'patient-a' }));
    let taken: { unlockOn: boolean } | undefined;
    await act(async () => {
      taken = await result.current.takeUpSession({ token: 'tok-a2', expiresAt: FAR }, 'a2@x.test');
    });
    expect(taken).toEqual({ unlockOn: true });
    expect(clear).not.toHaveBeenCalled();
    expect(secureStoreFake.snapshot().protected).toEqual({ [K.token]: 'tok-a2' });
    expect(secureStoreFake.snapshot().plain).toMatchObject({
      [K.feedbackSubmitted]: 'true',
      [K.lastLoginEmail]: 'a2@x.test',
      [K.biometricEnabled]: 'true',
    });
  });

  it.each<[string, FakeReply, number, string | undefined]>([
    [
      'answers it for the check that opens the app',
      json(200, { patientId: 'patient-b' }),
      1,
      'patient-b',
    ],
    ['gives nothing, the app asks again', json(500, {}), 2, undefined],
  ])("when a sign-in's token check %s", async (_case, firstCheck, checks, ownerBeforeOpening) => {
    const { result } = renderWithCleaner(jest.fn(async () => undefined));
    await waitFor(() => expect(result.current.status).toBe('guest'));
    httpFake.on('GET', '/api/auth/token', firstCheck);
    await act(() => result.current.takeUpSession({ token: 'tok-b', expiresAt: FAR }, 'b@x.test'));
    expect(secureStoreFake.snapshot().plain[K.dataOwner]).toBe(ownerBeforeOpening);
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'patient-b' }));
    await act(() => result.current.refreshAuth());
    expect(result.current.status).toBe('authed');
    expect(result.current.patientId).toBe('patient-b');
    expect(httpFake.callsTo('GET', '/api/auth/token')).toHaveLength(checks);
    expect(secureStoreFake.snapshot().plain[K.dataOwner]).toBe('patient-b');
  });

  it('a start with a session of another patient than the recorded owner hands over', async () => {
    // B signed in and the app was closed before the hand-over could run.
    secureStoreFake.seed({
      plain: {
        [K.token]: 'tok-b',
        [K.expiresAt]: FAR,
        [K.dataOwner]: 'patient-a',
        [K.feedbackSubmitted]: 'true',
        [K.lastLoginEmail]: 'a@example.test',
      },
    });
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'patient-b' }));
    const statusAtClear: AuthStatus[] = [];
    let current: { current: ReturnType<typeof useAuth> } | null = null;
    const clear = jest.fn(async () => {
      statusAtClear.push(current!.current.status);
    });
    const { result } = renderWithCleaner(clear);
    current = result;
    await waitFor(() => expect(result.current.status).toBe('authed'));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(statusAtClear).toEqual(['loading']);
    const plain = secureStoreFake.snapshot().plain;
    expect(plain[K.dataOwner]).toBe('patient-b');
    expect(plain[K.feedbackSubmitted]).toBeUndefined();
    expect(plain[K.lastLoginEmail]).toBeUndefined();
  });

  it('a sign-out while the data is being removed wins: the app does not open', async () => {
    httpFake.on('GET', '/api/auth/token', json(200, { patientId: 'patient-b' }));
    let release: () => void = () => undefined;
    // The removal stays pending until the test calls release, which holds the sign-in between its
    // two ticket checks.
    const clear = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const { result } = renderWithCleaner(clear);
    // Nothing is stored yet, so the start ends in "guest", and the sign-in below counts as a new
    // one rather than a kept session.
    await waitFor(() => expect(result.current.status).toBe('guest'));
    await tokenStore.set({ token: 'tok-b', expiresAt: FAR });
    let signIn: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited: it cannot finish before release is called, so awaiting
      // it here would hang the test.
      signIn = result.current.refreshAuth();
    });
    // Waits until the removal has begun, so the sign-out really falls in the middle of it and not
    // before the first ticket check.
    await waitFor(() => expect(clear).toHaveBeenCalled());
    await act(() => result.current.signOutLocal());
    await act(async () => {
      // Release comes first, since the sign-in waits for it. When the sign-in resumes it finds a
      // newer ticket and returns without setting a status, so "guest" stands.
      release();
      await signIn;
    });
    expect(result.current.status).toBe('guest');
  });
});
