/*
 * Runs the REST functions against a mocked client, so the tests see what would be sent without a
 * network. The first describe fakes `request`, compares the method, path and body handed to it,
 * and checks that replies and errors come back untouched and that unusable ids never reach it. The
 * second covers `postClinicalReport`, which calls `fetch` itself, so the base URL, token, `fetch`
 * and upload are faked there while the time limit stays real. Both describes set their defaults in
 * `beforeEach`, and single tests override them before the call.
 */
import { getApiBaseUrl, request } from './client';
import {
  createConversation,
  getConversation,
  listConversations,
  patchConversation,
} from './conversations';
import { getDietChart, listDietCharts, postDietChart } from './dietCharts';
import { postExerciseVideos } from './exerciseVideos';
import {
  getPrescriptionsByConversation,
  getPrescriptionsDashboard,
  postPrescriptionDraft,
} from './prescriptions';
import { getProfile, postClinicalReport, postProfile, postProfileAiFill } from './profile';

import { UPLOAD_TIMEOUT_MS } from '@/core/config';
import { tokenStore } from '@/core/session/tokenStore';
import { uploadFake } from '@/test/fakes';

// Jest lifts this call above the imports, so the resource modules already load with the fake
// client. `withTimeLimit` stays real because the upload limit test checks actual timer and abort
// behaviour.
jest.mock('./client', () => ({
  request: jest.fn(),
  getApiBaseUrl: jest.fn(),
  withTimeLimit: jest.requireActual<typeof import('./client')>('./client').withTimeLimit,
}));
jest.mock('@/core/session/tokenStore', () => ({ tokenStore: { get: jest.fn() } }));

const requestMock = jest.mocked(request);
/**
 * Fits none of the reply schemas on purpose of the mock: `request` is faked, so no schema runs and
 * the tests can compare this object by identity.
 */
const REPLY = { canned: true };
/**
 * Holds characters that would end or split a path segment or query value if sent raw: "/" must
 * arrive as "%2F", "&" as "%26", "=" as "%3D", "?" as "%3F" and "#" as "%23".
 */
const ODD_ID = 'a/b&c=d?e#f';
const ODD_ID_ENCODED = 'a%2Fb%26c%3Dd%3Fe%23f';

describe('REST calls', () => {
  beforeEach(() => requestMock.mockResolvedValue(REPLY));

  // Bodies are compared as exact JSON text, so the order of keys counts as well as their values.
  // An undefined body marks a call that sends none. The odd id is encoded in paths and in the
  // `conversationId` query value, but goes into a JSON body as it is.
  it.each([
    ['listConversations', () => listConversations(), 'GET', '/api/conversations', undefined],
    [
      'getConversation',
      () => getConversation(ODD_ID),
      'GET',
      `/api/conversations/${ODD_ID_ENCODED}`,
      undefined,
    ],
    [
      'createConversation',
      () => createConversation('dermatology'),
      'POST',
      '/api/conversations',
      '{"specialtyFieldId":"dermatology"}',
    ],
    [
      'patchConversation',
      () => patchConversation(ODD_ID, 'pause'),
      'PATCH',
      `/api/conversations/${ODD_ID_ENCODED}`,
      '{"action":"pause"}',
    ],
    ['getProfile', () => getProfile(), 'GET', '/api/profile', undefined],
    [
      'postProfile with only the language',
      () => postProfile({ preferredLanguage: 'hi' }),
      'POST',
      '/api/profile',
      '{"preferredLanguage":"hi"}',
    ],
    [
      'postProfileAiFill',
      () => postProfileAiFill('I am 170 cm tall'),
      'POST',
      '/api/profile/ai-fill',
      '{"transcript":"I am 170 cm tall"}',
    ],
    ['listDietCharts', () => listDietCharts(), 'GET', '/api/diet-charts', undefined],
    [
      'getDietChart',
      () => getDietChart(ODD_ID),
      'GET',
      `/api/diet-charts/${ODD_ID_ENCODED}`,
      undefined,
    ],
    [
      'postDietChart',
      () => postDietChart({ content: 'Breakfast: oats', conversationId: ODD_ID }),
      'POST',
      '/api/diet-charts',
      JSON.stringify({ content: 'Breakfast: oats', conversationId: ODD_ID }),
    ],
    [
      'postExerciseVideos',
      () => postExerciseVideos({ condition: 'low_back_pain', exercises: ['cat cow'] }),
      'POST',
      '/api/physio/exercise-videos',
      '{"condition":"low_back_pain","exercises":["cat cow"]}',
    ],
    [
      'getPrescriptionsDashboard',
      () => getPrescriptionsDashboard(),
      'GET',
      '/api/prescriptions',
      undefined,
    ],
    [
      'getPrescriptionsByConversation',
      () => getPrescriptionsByConversation(ODD_ID),
      'GET',
      `/api/prescriptions?conversationId=${ODD_ID_ENCODED}`,
      undefined,
    ],
    [
      'postPrescriptionDraft',
      () => postPrescriptionDraft(ODD_ID),
      'POST',
      '/api/prescriptions',
      JSON.stringify({ conversationId: ODD_ID }),
    ],
  ])('%s sends its method, path and body', async (_name, call, method, path, body) => {
    await call();
    // The count of one needs the call history cleared between tests; the `beforeEach` above sets a
    // reply and clears nothing.
    expect(requestMock).toHaveBeenCalledTimes(1);
    // A third argument, when there is one, is the schema the reply is read through.
    expect(requestMock.mock.calls[0]?.slice(0, 2)).toEqual([
      path,
      body === undefined ? { method } : { method, body },
    ]);
  });

  it.each([
    ['listConversations', () => listConversations()],
    ['getConversation', () => getConversation('c1')],
    ['createConversation', () => createConversation('pediatrics')],
    ['getProfile', () => getProfile()],
    ['postProfileAiFill', () => postProfileAiFill('text')],
    ['getDietChart', () => getDietChart('d1')],
    ['postExerciseVideos', () => postExerciseVideos({ condition: 'knee', exercises: [] })],
    ['getPrescriptionsByConversation', () => getPrescriptionsByConversation('c1')],
    ['postPrescriptionDraft', () => postPrescriptionDraft('c1')],
  ])('%s gives the reply', async (_name, call) => {
    // `toBe` asks for the very object `request` resolved with, so a function that copies, unwraps
    // or reshapes the reply fails here.
    await expect(call()).resolves.toBe(REPLY);
  });

  it('resolves a call whose reply is not read when the reply has no body', async () => {
    requestMock.mockResolvedValue(undefined);
    await expect(patchConversation('c1', 'complete')).resolves.toBeUndefined();
    await expect(postDietChart({ content: 'x', conversationId: 'c1' })).resolves.toBeUndefined();
  });

  // The same error object must come out, so callers can still read fields such as `status` that a
  // wrapper might drop.
  it('passes the client error through unchanged', async () => {
    const failure = Object.assign(new Error('Conversation not found'), { status: 404 });
    requestMock.mockRejectedValue(failure);
    await expect(getConversation('missing')).rejects.toBe(failure);
  });

  // The refusal has to arrive as a rejected promise: a synchronous throw would escape before
  // `expect` received anything and fail the test. `%j` prints the id as JSON, which keeps the
  // empty one visible in the test name.
  it.each(['', '.', '..'])('refuses the id %j in a path without sending', async (id) => {
    await expect(getConversation(id)).rejects.toThrow('is not a usable id');
    await expect(getDietChart(id)).rejects.toThrow('is not a usable id');
    await expect(patchConversation(id, 'pause')).rejects.toThrow('is not a usable id');
    expect(requestMock).not.toHaveBeenCalled();
  });
});

describe('postClinicalReport', () => {
  const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
  const file = { uri: 'file:///cache/report.pdf', name: 'report.pdf', mimeType: 'application/pdf' };

  // Offers only `status` and `text()`. Success therefore has to be judged from the status number,
  // since `ok` is undefined here and `json()` does not exist.
  function reply(status: number, text: string): Response {
    return { status, text: () => Promise.resolve(text) } as Response;
  }

  // `fetch` gets no default answer here, so a test that reaches it sets its own.
  beforeEach(() => {
    jest.mocked(getApiBaseUrl).mockReturnValue('https://api.example.test');
    jest.mocked(tokenStore.get).mockResolvedValue('tok-1');
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  it('posts the file as "report" with the token and no content type of its own', async () => {
    fetchMock.mockResolvedValue(reply(200, '{"received":true}'));
    await expect(postClinicalReport(file)).resolves.toEqual({ received: true });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://api.example.test/api/profile/clinical-report');
    expect(init.method).toBe('POST');
    // The exact match rules out a Content-Type header. `fetch` writes that one itself for a
    // FormData body, including the boundary between the parts, which a hand-set header would lack.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(init.body).toBeInstanceOf(FormData);
    expect(uploadFake.appended).toEqual([{ field: 'report', file }]);
    expect(requestMock).not.toHaveBeenCalled();
  });

  it('gives up on an upload that never answers after the upload limit, as a network failure', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockReturnValue(new Promise(() => undefined));
      let outcome: unknown = 'pending';
      // Not awaited, because the promise settles only once the fake clock moves. The catch stores
      // the error, so `outcome` shows whether the call has failed yet.
      void postClinicalReport(file).catch((e: unknown) => (outcome = e));
      // The async form also lets pending promises run, which the token read needs before `fetch`
      // is reached. One millisecond short of the limit the upload must still be waiting; the next
      // one ends it.
      await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ name: 'TimeoutError' });
      // The limit must abort the request itself, not merely stop waiting for it.
      expect(fetchMock.mock.calls[0]![1].signal?.aborted).toBe(true);
    } finally {
      // Runs even when an assertion fails; otherwise later tests would inherit the fake clock.
      jest.useRealTimers();
    }
  });

  // Pins the order of steps: the file is read into the body before `fetch` is called.
  it('sends nothing when the picked file cannot be read', async () => {
    uploadFake.failNext = true;
    await expect(postClinicalReport(file)).rejects.toThrow('Could not read');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A null token must leave the header out rather than send "Bearer null". The empty 201 body also
  // shows that a success without content resolves to undefined.
  it('sends no Authorization header when no token is stored', async () => {
    jest.mocked(tokenStore.get).mockResolvedValue(null);
    fetchMock.mockResolvedValue(reply(201, ''));
    await expect(postClinicalReport(file)).resolves.toBeUndefined();
    expect(fetchMock.mock.calls[0]![1].headers).toEqual({});
  });

  it('gives nothing for a 2xx body that is not JSON', async () => {
    fetchMock.mockResolvedValue(reply(200, '<html>ok</html>'));
    await expect(postClinicalReport(file)).resolves.toBeUndefined();
  });

  // The message comes from `error.message` when `error` is an object, and there the number 42 is
  // written out as "42". The top-level `message` counts only when it is a text and no `error` key
  // is present: 7 is passed over, and even a null `error` hides "ignored". Everything else,
  // including the body `null`, gives "Upload failed".
  it.each([
    [413, '{"error":{"code":"too_large"}}', 'Upload failed'],
    [502, '<html>Bad gateway</html>', 'Upload failed'],
    [400, '{"error":{"message":"The file is not a PDF."}}', 'The file is not a PDF.'],
    [400, '{"error":{"message":42}}', '42'],
    [422, '{"error":null,"message":"ignored"}', 'Upload failed'],
    [422, '{"error":"too big"}', 'Upload failed'],
    [422, '{"message":"Unreadable report"}', 'Unreadable report'],
    [500, '{"message":7}', 'Upload failed'],
    [500, 'null', 'Upload failed'],
    [401, '', 'Upload failed'],
  ])('fails on %i %s with a plain error "%s"', async (status, text, message) => {
    fetchMock.mockResolvedValue(reply(status, text));
    // Turns the rejection into a value. Should the upload resolve instead, that result is no Error
    // and the next check fails.
    const error = await postClinicalReport(file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message, status });
    // A subclass with a name of its own would pass the `instanceof` check but not this one.
    expect((error as Error).name).toBe('Error');
  });
});
