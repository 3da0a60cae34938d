/**
 * @jest-environment node
 */
import { jsonRequest, replyJson, listenDevApi } from '../testServer';
import { splitFaultedId } from './consultationFlow';

/**
 * The default for `auth` below is worked out on each call, so `api.token` is read when a test
 * runs, not when the file loads.
 */
const api = listenDevApi({ patientId: 'patient-demo' });

/**
 * Leaving `auth` out, or passing undefined, sends the demo patient's token; only an explicit null
 * asks for a request without one.
 */
async function call(method: string, path: string, body?: unknown, auth: string | null = api.token) {
  const reply = await jsonRequest(api.base + path, method, body, auth);
  return { status: reply.status, json: replyJson(reply) };
}

/**
 * Encoding is needed because a raw "#" would start the URL fragment and never reach the server:
 * "cardiology#fault:slow" has to travel as "cardiology%23fault%3Aslow".
 */
const flowOf = (id: string) =>
  call('GET', `/api/consultation/flow?fieldId=${encodeURIComponent(id)}`);

describe('GET /api/consultation/flow', () => {
  it('answers the fixture flow by specialty id, and null without one', async () => {
    const cardiology = await flowOf('cardiology');
    expect(cardiology.status).toBe(200);
    expect(cardiology.json.flow).toMatchObject({ field_id: 'cardiology', start_question: 'chief' });
    // A real specialty without a questionnaire is a normal 200 with a null flow, not a 404.
    expect(await flowOf('orthopedics')).toEqual({ status: 200, json: { flow: null } });
  });

  it('needs a token and a field id', async () => {
    expect(
      (await call('GET', '/api/consultation/flow?fieldId=cardiology', undefined, null)).status,
    ).toBe(401);
    expect((await call('GET', '/api/consultation/flow')).status).toBe(400);
  });

  // Each row brings its own check, since the faults show in different places: an error body, a
  // question without `options`, or a start question missing from `questions`.
  it.each([
    [
      'http-500',
      500,
      (json: any) => expect(json.error.message).toBe('The questionnaire service is down.'),
    ],
    [
      'malformed',
      200,
      (json: any) => expect(json.flow.questions.no_options.options).toBeUndefined(),
    ],
    [
      'no-start',
      200,
      (json: any) => expect(json.flow.questions[json.flow.start_question]).toBeUndefined(),
    ],
  ])('plays the %s fault', async (fault, status, check) => {
    const reply = await flowOf(`cardiology#fault:${fault}`);
    expect(reply.status).toBe(status);
    check(reply.json);
  });
});

describe('POST /api/conversations with a faulted id', () => {
  // Opening a conversation strips the "slow" suffix but doesn't act on it, so there is no wait
  // here.
  it('opens a conversation of the base specialty', async () => {
    const reply = await call('POST', '/api/conversations', {
      specialtyFieldId: 'cardiology#fault:slow',
    });
    expect(reply.status).toBe(201);
    expect(reply.json.conversation.fieldId).toBe('cardiology');
  });

  it('refuses with 503 and a message', async () => {
    const reply = await call('POST', '/api/conversations', {
      specialtyFieldId: 'cardiology#fault:refuse',
    });
    expect(reply.status).toBe(503);
    expect(reply.json.error.message).toBe('Consultations are paused for maintenance.');
  });

  // The fault name is matched in lower case, and an unknown one is still cut from the base. The
  // splitter doesn't check that the base is a real specialty, hence "x".
  it.each([
    ['cardiology', 'cardiology', null],
    ['x#fault:NO-START', 'x', 'no-start'],
    ['x#fault:nonsense', 'x', null],
  ])('splits %s', (id, baseId, fault) => {
    expect(splitFaultedId(id)).toEqual({ base: baseId, fault });
  });
});
