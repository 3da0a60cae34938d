// A call begun in one patient's session must never act in the next one's.
import { QueryClientProvider, useMutation, useQueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { request } from '@/core/api/client';
import { postClinicalReport } from '@/core/api/profile';
import { streamSsePostWithAuth } from '@/core/api/sse';
import { extractMedicinesFromFile } from '@/features/home/orderMedicines';
import { createTestQueryClient } from '@/test/kit';
import { deferred, httpFake, json, type FakeReply, withFakeServer } from '@/test/fakes/http';
import { fileSystemFake } from '@/test/fakes/fileSystem';
import { imageManipulatorFake } from '@/test/fakes/imageManipulator';
import { xhrFake } from '@/test/fakes/xhr';
import { outcomeOf } from '@/test/outcome';

import { tokenStore } from './tokenStore';

const BASE = 'https://api.example.test';
const FAR = '2099-01-01T00:00:00.000Z';
const PATIENT_A = { token: 'tok-a', expiresAt: FAR };
const PATIENT_B = { token: 'tok-b', expiresAt: FAR };

withFakeServer(BASE);
// Streams go through XMLHttpRequest, the other calls through the fake server, so both have to be
// in place.
beforeEach(() => xhrFake.install());

/** What the call's screen did with its outcome, for the mutation. */
type Heard = { success: unknown[]; error: unknown[] };

type Kind = {
  method: string;
  path: string;
  /** Whether its 401 is renewed and repeated (the clinical report's never is). */
  renews?: false;
  /** Begins the call; gives its outcome, and what a mutation's callbacks heard. */
  begin: () => { outcome: Promise<unknown>; heard?: Heard; cached?: () => unknown };
};

function consumeStream(): Promise<unknown> {
  // Settles only when the stream ends or fails. A stream dropped with its session therefore shows
  // up as a promise that stays pending.
  return (async () => {
    const events: unknown[] = [];
    for await (const event of streamSsePostWithAuth('/api/chat/stream', '{"message":"hi"}')) {
      events.push(event);
    }
    return events;
  })();
}

/**
 * Runs the request as a screen would, through a mutation with its own query client. It gives back
 * three things a late reply could touch: the promise, the callbacks and the cached profile.
 */
function beginMutation() {
  const heard: Heard = { success: [], error: [] };
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(
    () => {
      const client = useQueryClient();
      return useMutation({
        mutationFn: () => request('/api/profile', { method: 'POST', body: '{"firstName":"A"}' }),
        onSuccess: (reply) => {
          heard.success.push(reply);
          // Writes to the cache as a screen might, so a reply let through after the session ended
          // would leave patient A's profile there for patient B.
          client.setQueryData(['profile'], reply);
        },
        onError: (error) => {
          heard.error.push(error);
        },
      });
    },
    { wrapper },
  );
  // A placeholder, since the real promise is assigned inside the act callback.
  let outcome: Promise<unknown> = Promise.resolve();
  act(() => {
    outcome = result.current.mutateAsync();
  });
  return { outcome, heard, cached: () => queryClient.getQueryData(['profile']) };
}

const KINDS: [string, Kind][] = [
  [
    'a request',
    {
      method: 'POST',
      path: '/api/profile',
      begin: () => ({ outcome: request('/api/profile', { method: 'POST', body: '{}' }) }),
    },
  ],
  ['a mutation', { method: 'POST', path: '/api/profile', begin: beginMutation }],
  [
    'an upload',
    {
      method: 'POST',
      path: '/api/order-medicines/extract',
      begin: () => ({
        outcome: extractMedicinesFromFile({
          uri: 'file:///rx.pdf',
          type: 'application/pdf',
          name: 'rx.pdf',
        }),
      }),
    },
  ],
];

KINDS.push([
  'a clinical report upload',
  {
    method: 'POST',
    path: '/api/profile/clinical-report',
    renews: false,
    begin: () => ({
      outcome: postClinicalReport({
        uri: 'file:///lab.pdf',
        name: 'lab.pdf',
        mimeType: 'application/pdf',
      }),
    }),
  },
]);

/**
 * Both end patient A's session. The second has no sign-out before it: set() without `replacing`
 * starts a new session by itself.
 */
const ENDINGS: [string, () => Promise<unknown>][] = [
  ['a sign-out', () => tokenStore.clear()],
  ['a new sign-in', () => tokenStore.set(PATIENT_B)],
];

/**
 * One success body serves all kinds: the upload reads `medicines`, the profile calls `firstName`.
 */
const REPLIES: [string, FakeReply][] = [
  ['a success', json(200, { medicines: [], firstName: 'A' })],
  ['a failure', json(500, { message: 'boom' })],
  ['a 401', json(401, { message: 'expired' })],
];

/** Lets the call reach the network. */
async function sent(method: string, path: string, count = 1): Promise<void> {
  // Counts rounds instead of time, so it works without timers. A call that is never sent ends in a
  // clear error after 1,000 rounds rather than a hung test.
  for (let round = 0; round < 1_000; round += 1) {
    if (httpFake.callsTo(method, path).length >= count) return;
    await act(async () => undefined);
  }
  throw new Error(`${method} ${path} was never sent`);
}

async function expectDropped(
  started: ReturnType<Kind['begin']>,
  cachedBefore: unknown = undefined,
): Promise<void> {
  // Dropped means neither resolved nor rejected: even an error would make the old screen act, for
  // instance by showing a message to the next patient.
  await expect(outcomeOf(started.outcome)).resolves.toEqual({ state: 'pending' });
  if (started.heard) expect(started.heard).toEqual({ success: [], error: [] });
  if (started.cached) expect(started.cached()).toEqual(cachedBefore);
}

describe('a result of an old session is dropped', () => {
  describe.each(KINDS)('%s', (_kind, kind) => {
    describe.each(ENDINGS)('after %s', (_ending, end) => {
      // Two endings by three replies give six cases for each kind of call.
      it.each(REPLIES)('whose reply is %s', async (_reply, reply) => {
        await tokenStore.set(PATIENT_A);
        // Holds the reply back so the session can end while the call is out. The order is what is
        // tested: send, end the session, then answer.
        const held = deferred();
        httpFake.on(kind.method, kind.path, held.reply);
        // Would succeed if it were asked, so a renewal sent by mistake is counted below instead of
        // failing for want of a reply.
        httpFake.on('POST', '/api/auth/refresh', json(200, { token: 'tok-a2', expiresAt: FAR }));
        const started = kind.begin();
        await sent(kind.method, kind.path);
        await end();
        held.resolve(reply);
        await expectDropped(started);
        // Never repeated, and no session refreshed for it.
        expect(httpFake.callsTo(kind.method, kind.path)).toHaveLength(1);
        expect(httpFake.callsTo('POST', '/api/auth/refresh')).toEqual([]);
      });
    });

    if (kind.renews !== false) {
      it("is never repeated with the next patient's token when its 401 renewal comes back after the sign-in", async () => {
        await tokenStore.set(PATIENT_A);
        const renewal = deferred();
        // The second reply is there for a repeat that must not come. If the call went again it
        // would succeed, and the list of Authorization headers would show two entries.
        httpFake.on(kind.method, kind.path, json(401, {}), json(200, { medicines: [] }));
        httpFake.on('POST', '/api/auth/refresh', renewal.reply);
        const started = kind.begin();
        // Waits until the 401 has been handled and the renewal is out, so that the change of
        // patient falls between the renewal's request and its reply.
        await sent('POST', '/api/auth/refresh');
        await tokenStore.clear();
        await tokenStore.set(PATIENT_B);
        renewal.resolve(json(200, { token: 'tok-a2', expiresAt: FAR }));
        await expectDropped(started);
        expect(
          httpFake.callsTo(kind.method, kind.path).map((c) => c.headers.Authorization),
        ).toEqual(['Bearer tok-a']);
        // The late tok-a2 belongs to the ended session and must not replace the new patient's
        // token.
        await expect(tokenStore.get()).resolves.toBe('tok-b');
      });
    }
  });

  describe('a stream', () => {
    it.each(ENDINGS)('is cancelled by %s and hands out nothing more', async (_ending, end) => {
      await tokenStore.set(PATIENT_A);
      const outcome = consumeStream();
      // Nothing has been delivered, so the stream is waiting. This await also gives it the time to
      // open the XHR read on the next line.
      await expect(outcomeOf(outcome)).resolves.toEqual({ state: 'pending' });
      const xhr = xhrFake.last();
      expect(xhr.requestHeaders.Authorization).toBe('Bearer tok-a');
      xhr.deliver('data: {"type":"chunk","delta":"a"}\n\n');
      await end();
      // Checked straight after the session ends: the connection itself is closed, not just
      // ignored, and closed once.
      expect(xhr.abortCalls).toBe(1);
      await expect(outcomeOf(outcome)).resolves.toEqual({ state: 'pending' });
    });

    it("is never run again with the next patient's token when its 401 renewal comes back after the sign-in", async () => {
      await tokenStore.set(PATIENT_A);
      const renewal = deferred();
      httpFake.on('POST', '/api/auth/refresh', renewal.reply);
      const outcome = consumeStream();
      await expect(outcomeOf(outcome)).resolves.toEqual({ state: 'pending' });
      // The 401 comes through the XHR while the renewal goes through the fake server, hence the
      // two fakes in this test.
      xhrFake.last().complete(401, '{"message":"expired"}');
      await sent('POST', '/api/auth/refresh');
      await tokenStore.clear();
      await tokenStore.set(PATIENT_B);
      renewal.resolve(json(200, { token: 'tok-a2', expiresAt: FAR }));
      await expect(outcomeOf(outcome)).resolves.toEqual({ state: 'pending' });
      expect(xhrFake.requests).toHaveLength(1);
    });

    it('still ends with the abort error when its caller cancels it', async () => {
      await tokenStore.set(PATIENT_A);
      const controller = new AbortController();
      // A generator runs nothing until its first next(), so this call is what opens the stream.
      const outcome = streamSsePostWithAuth('/api/chat/stream', '{}', {
        signal: controller.signal,
      }).next();
      await expect(outcomeOf(outcome)).resolves.toEqual({ state: 'pending' });
      // The session ends first and the caller cancels after it. The silence kept for ended
      // sessions must not swallow the caller's own abort, or code waiting for it would never
      // finish.
      await tokenStore.clear();
      controller.abort();
      await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
    });
  });
});

describe('a step of work begun in an ended session', () => {
  it("sends a prescription photo read before the sign-out to nobody's session", async () => {
    await tokenStore.set(PATIENT_A);
    fileSystemFake.files.set('file:///cache/rx.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // Stops the work at the image step, before any request exists. The session must therefore be
    // fixed when the work begins; if it were looked up at sending time, patient A's photo would go
    // out with tok-b.
    const reencoded = imageManipulatorFake.hold();
    httpFake.on('POST', '/api/order-medicines/extract', json(200, { medicines: ['A'] }));
    const outcome = extractMedicinesFromFile({
      uri: 'file:///cache/rx.jpg',
      type: 'image/jpeg',
      name: 'rx.jpg',
    });
    await tokenStore.clear();
    await tokenStore.set(PATIENT_B);
    reencoded();
    await expect(outcomeOf(outcome)).resolves.toEqual({ state: 'pending' });
    expect(httpFake.calls).toEqual([]);
  });
});

describe('a 401 within the same session', () => {
  it('goes again with the token a renewal stored while the call was out, with no second refresh', async () => {
    await tokenStore.set(PATIENT_A);
    const held = deferred();
    httpFake.on('GET', '/api/thing', held.reply, json(200, { ok: true }));
    const call = request('/api/thing');
    await sent('GET', '/api/thing');
    // `replacing: 'tok-a'` marks this as a renewal of the same session, so the call under way
    // keeps its right to an answer. In the tests above, a set() without it ended that right.
    await tokenStore.set({ token: 'tok-a2', expiresAt: FAR }, { replacing: 'tok-a' });
    held.resolve(json(401, {}));
    await expect(call).resolves.toEqual({ ok: true });
    // The 401 was for tok-a while the store already held tok-a2, so the repeat just takes the
    // newer token. Another refresh would trade in a token that has only just been issued.
    expect(httpFake.callsTo('GET', '/api/thing').map((c) => c.headers.Authorization)).toEqual([
      'Bearer tok-a',
      'Bearer tok-a2',
    ]);
    expect(httpFake.callsTo('POST', '/api/auth/refresh')).toEqual([]);
  });
});
