/*
 * Runs the API functions against a fake HTTP server and checks both sides: the recorded request
 * and what the caller gets back. The read and the summary depend on a usable body, while the build
 * is judged by its status.
 */
import { ApiError } from '@/core/api/client';
import { tokenStore } from '@/core/session/tokenStore';
import { httpFake, json, text, withFakeServer } from '@/test/fakes/http';

import { getVeltoGraph, postVeltoGraphBuildFromHistory, postVeltoGraphSummary } from './graphApi';

const BASE = 'https://api.example.test';

withFakeServer(BASE);

beforeEach(async () => {
  // Set before each test, because the read is expected to send this token in its `Authorization`
  // header.
  await tokenStore.set({ token: 'tok-1', expiresAt: '2030-01-01T00:00:00.000Z' });
});

describe('getVeltoGraph', () => {
  it('reads GET /api/veltograph with the token and normalises the graph', async () => {
    httpFake.on(
      'GET',
      '/api/veltograph',
      json(200, { graph: { conditions: [null, { name: 'A' }] } }),
    );
    const reply = await getVeltoGraph();
    // The null entry is dropped, and the missing status becomes an empty string.
    expect(reply.graph?.conditions).toEqual([{ name: 'A', status: '' }]);
    // A list absent from the reply becomes an empty array, so callers can loop without a check.
    expect(reply.graph?.vitals).toEqual([]);
    expect(httpFake.calls[0]?.headers.Authorization).toBe('Bearer tok-1');
  });

  it('fails on a reply that is no record instead of showing an empty graph', async () => {
    // A 204 carries no body, so there is nothing to normalise. Rejecting keeps this apart from a
    // patient who has no graph.
    httpFake.on('GET', '/api/veltograph', text(204));
    await expect(getVeltoGraph()).rejects.toThrow();
  });
});

describe('postVeltoGraphSummary', () => {
  it('posts with no body and no content type and gives the summary', async () => {
    httpFake.on('POST', '/api/veltograph/summary', json(200, { summary: 'All well.' }));
    await expect(postVeltoGraphSummary()).resolves.toEqual({ summary: 'All well.' });
    const call = httpFake.calls[0];
    expect(call?.body).toBeUndefined();
    // Header names are compared in lower case, since their spelling may vary.
    expect(Object.keys(call?.headers ?? {}).map((h) => h.toLowerCase())).not.toContain(
      'content-type',
    );
  });
});

describe('postVeltoGraphBuildFromHistory', () => {
  // The bodies differ on purpose: parsing one of the last three as JSON would fail although the
  // server accepted the work.
  it.each([
    ['JSON', json(200, { ok: true })],
    ['an empty 204', text(204)],
    ['a 202 with a text body', text(202, 'Accepted')],
    ['a 200 body that is not JSON', text(200, '<html>done</html>')],
  ])('any 2xx is success: %s', async (_name, reply) => {
    httpFake.on('POST', '/api/veltograph/build-from-history', reply);
    await expect(postVeltoGraphBuildFromHistory()).resolves.toBeUndefined();
    expect(httpFake.calls[0]?.body).toBeUndefined();
  });

  it.each([
    ['an error object', json(500, { error: { message: 'Build failed' } }), 'Build failed'],
    ['a top-level message', json(503, { message: 'Busy' }), 'Busy'],
  ])('an error reply with %s throws its ApiError', async (_name, reply, message) => {
    httpFake.on('POST', '/api/veltograph/build-from-history', reply);
    // Turning the rejection into a value lets one call be checked for both its class and its
    // message.
    const error = await postVeltoGraphBuildFromHistory().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(message);
  });
});
