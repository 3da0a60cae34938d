/**
 * @jest-environment node
 */
// The graph calls and both extraction bodies through the real client against the development
// API on loopback, with a 401 whose repeat must send the same form again.
import { loginApi, registerApi } from '@/core/session/authApi';
import { tokenStore } from '@/core/session/tokenStore';
import {
  getVeltoGraph,
  postVeltoGraphBuildFromHistory,
  postVeltoGraphSummary,
} from '@/features/healthgraph/graphApi';
import { appAgainstDevApi } from '@/test/loopbackDevApi';
import { headersRecord, loopbackFetch, nodeHttpFetch } from '@/test/loopbackFetch';

import { UPLOAD_MEDICINES } from '../../../dev-api/routes/orderMedicines';
import { sessions } from '../../../dev-api/session';
import { extractMedicinesFromFile, extractMedicinesFromPrescriptionId } from './orderMedicines';

// The browser's form append: the part is the Blob itself, as the web build sends a picked file.
jest.mock('@/core/platform/upload', () => jest.requireActual('@/core/platform/upload.web'));

/** loopbackFetch, plus multipart bodies encoded as a browser would (boundary in the type). */
async function formAwareFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  // A body that is not a form has nothing to encode here and goes to loopbackFetch as it stands.
  if (!(init.body instanceof FormData)) return loopbackFetch(input, init);
  // A Response built from a FormData picks the boundary and writes the parts out. The bytes and
  // the content type must both come from this one object, or the server would look for a boundary
  // that the body does not contain.
  const encoded = new Response(init.body);
  const bytes = Buffer.from(await encoded.arrayBuffer());
  const headers = headersRecord(init.headers);
  // Set after the caller's headers are copied, so the type with the boundary wins over one already
  // there.
  headers['content-type'] = encoded.headers.get('content-type') ?? '';
  // Counted on the encoded bytes, not on characters, which can differ once a part holds non-ASCII
  // text.
  headers['content-length'] = String(bytes.length);
  return nodeHttpFetch(String(input), init.method ?? 'POST', headers, bytes);
}

/**
 * The tests share this server: expireAllTokens changes its state, and the upload test reads its
 * request log.
 */
const { state, log } = appAgainstDevApi(formAwareFetch as typeof fetch);

/**
 * Stores the tokens where the API client looks for them; signing in again replaces the earlier
 * patient's.
 */
async function signIn(email: string, password: string): Promise<void> {
  await tokenStore.set(await loginApi(email, password));
}

/**
 * Backdates the server's records by a second and leaves tokenStore alone, so the client still
 * sends its old token and learns of the expiry from a 401.
 */
function expireAllTokens(): void {
  for (const record of sessions(state).values()) record.expiresAtMs = Date.now() - 1000;
}

it("reads the demo patient's graph and its summary", async () => {
  await signIn('demo@veltoplus.example', 'demo-password-1');
  const { graph } = await getVeltoGraph();
  expect(graph?.healthTrend).toBe('declining');
  expect(graph?.riskFlags.filter((f) => f.severity === 'high')).toHaveLength(2);
  const first = await postVeltoGraphSummary();
  expect(first.summary).toMatch(/1 active condition/);
  // A second call with no change to the graph in between must give the same reply.
  await expect(postVeltoGraphSummary()).resolves.toEqual(first);
});

it("normalises the edge patient's graph: lists left out, null entries and fields", async () => {
  await signIn('edge@veltoplus.example', 'edge-password-1');
  const { graph } = await getVeltoGraph();
  expect(graph).not.toBeNull();
  expect(graph?.concerns).toEqual([]);
  expect(graph?.medications).toEqual([]);
  expect(graph?.lifestyle).toEqual([]);
  expect(graph?.conditions).toEqual([
    { name: '<b>Asthma</b> & "wheeze"', status: 'active' },
    { name: '', status: '' },
  ]);
  expect(graph?.vitals).toEqual([{ type: 'Pulse', value: '88', unit: '' }]);
  // Tests for the key itself, since reading healthTrend would give undefined both for a missing
  // key and for one set to undefined.
  expect(graph).not.toHaveProperty('healthTrend');
  expect(graph?.aiSummary).toBe('');
});

it('gives a newly registered patient no graph until a build, then one', async () => {
  await tokenStore.set(
    await registerApi({
      firstName: 'New',
      lastName: 'Patient',
      email: 'graph.new@veltoplus.example',
      phone: '+91 90000 33333',
      password: 'new-password-1',
      confirmPassword: 'new-password-1',
      dateOfBirth: '1990-01-01',
      gender: 'Female',
      preferredLanguage: 'en',
      acceptTerms: true,
    }),
  );
  await expect(getVeltoGraph()).resolves.toEqual({ graph: null });
  // The build hands back no graph, so the test has to read it again to see the result.
  await expect(postVeltoGraphBuildFromHistory()).resolves.toBeUndefined();
  const { graph } = await getVeltoGraph();
  expect(graph).toMatchObject({ conditions: [], triageHistory: [] });
});

it('extracts the medicines of a saved prescription, and refuses another patient’s', async () => {
  await signIn('demo@veltoplus.example', 'demo-password-1');
  expect((await extractMedicinesFromPrescriptionId('rx-demo-rash')).medicines).toEqual([
    'Calamine lotion',
    'Cetirizine 10 mg',
  ]);
  // The same prescription id is now asked for under another patient's session, and is answered as
  // not found.
  await signIn('edge@veltoplus.example', 'edge-password-1');
  await expect(extractMedicinesFromPrescriptionId('rx-demo-rash')).rejects.toMatchObject({
    name: 'ApiError',
    status: 404,
  });
});

it('sends an uploaded file as the part "file", and sends the same form again after a 401', async () => {
  await signIn('demo@veltoplus.example', 'demo-password-1');
  const file = {
    uri: 'blob:local/1',
    type: 'application/pdf',
    name: 'scan.pdf',
    webFile: new Blob(['%PDF-1.4 test'], { type: 'application/pdf' }),
  };
  // Must come after the sign-in, which would otherwise create a fresh, valid session for the
  // upload.
  expireAllTokens();
  expect((await extractMedicinesFromFile(file)).medicines).toEqual(UPLOAD_MEDICINES);
  // The order matters: one refusal, then one success. formAwareFetch encodes the form anew on each
  // call, so the repeat does not depend on a body that was already read.
  expect(log.filter((line) => line.includes('/api/order-medicines/extract'))).toEqual([
    expect.stringMatching(/^POST \/api\/order-medicines\/extract 401 /),
    expect.stringMatching(/^POST \/api\/order-medicines\/extract 200 /),
  ]);
});
