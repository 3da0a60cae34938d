/**
 * @jest-environment node
 */
import { issueSession } from '../session';
import { jsonRequest, rawRequest, listenDevApi, type RawReply } from '../testServer';
import { patients } from './auth';
import { conversationsTable } from './conversations';

/**
 * One server and one state serve the whole suite, so what a test writes is still there for the
 * tests after it. The seeded-records test has to run before those that change the demo patient: it
 * expects one pending prescription and the language "en", and later tests add a draft and save
 * "hi".
 */
const api = listenDevApi({ patientId: 'patient-demo' });
const { state } = api;

/**
 * `json` is undefined for a reply that is not JSON or has no text, which is why the tests write
 * `json!` where they count on a body.
 */
type Reply = { status: number; type: string; text: string; json: Record<string, any> | undefined };

/**
 * Latin-1 turns each byte into one character, so a PDF's bytes survive and its "%PDF-" start can
 * be compared. Characters beyond ASCII in a JSON reply come out as several characters, so keep the
 * expected texts in ASCII.
 */
function read(reply: RawReply): Reply {
  const text = reply.body.toString('latin1');
  const type = reply.headers['content-type'] ?? '';
  const json = type.includes('json') && text ? JSON.parse(text) : undefined;
  return { status: reply.status, type, text, json };
}

/**
 * Takes a whole URL and adds no token, unlike `call`, so the headers given here are the ones a
 * test means to send.
 */
async function send(method: string, url: string, headers: Record<string, string>, body?: Buffer) {
  return read(await rawRequest(url, { method, headers }, body));
}

/**
 * Leaving out `auth`, or passing undefined, picks the demo patient's token, because a default
 * parameter applies to undefined. Null is passed on as it is, and the 401 test uses that to ask
 * without a token.
 */
async function call(method: string, path: string, body?: unknown, auth: string | null = api.token) {
  return read(await jsonRequest(api.base + path, method, body, auth));
}

function upload(field: string, fileName: string, content: string) {
  const boundary = 'test-boundary-42';
  // Multipart lines end in CRLF. The empty entry after the headers makes the blank line that
  // divides them from the content, and the closing boundary carries two extra dashes at its end.
  const form = [
    `--${boundary}`,
    `Content-Disposition: form-data; name="${field}"; filename="${fileName}"`,
    'Content-Type: application/pdf',
    '',
    content,
    `--${boundary}--`,
    '',
  ].join('\r\n');
  return send(
    'POST',
    `${api.base}/api/profile/clinical-report`,
    {
      Authorization: `Bearer ${api.token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    },
    Buffer.from(form),
  );
}

it.each([
  ['GET', '/api/conversations'],
  ['GET', '/api/conversations/conv-demo-rash'],
  ['POST', '/api/conversations'],
  ['PATCH', '/api/conversations/conv-demo-rash'],
  ['GET', '/api/profile'],
  ['POST', '/api/profile'],
  ['POST', '/api/profile/ai-fill'],
  ['POST', '/api/profile/clinical-report'],
  ['GET', '/api/diet-charts'],
  ['GET', '/api/diet-charts/diet-demo-1'],
  ['POST', '/api/diet-charts'],
  ['POST', '/api/physio/exercise-videos'],
  ['GET', '/api/prescriptions'],
  ['POST', '/api/prescriptions'],
])('%s %s answers 401 without a token', async (method, path) => {
  // The empty object would itself be refused by some of these routes ("/api/conversations" answers
  // 400 to it), so a 401 here also shows that the session is checked before the body.
  const { status, json } = await call(method, path, method === 'GET' ? undefined : {}, null);
  expect(status).toBe(401);
  expect(json).toMatchObject({ error: { code: 'unauthorized' } });
  expect((await call(method, path, undefined, 'not-a-token')).status).toBe(401);
});

it('serves the demo patient the seeded records', async () => {
  const profile = await call('GET', '/api/profile');
  expect(profile.json).toMatchObject({
    email: 'demo@veltoplus.example',
    profile: { firstName: 'Asha', gender: 'female', preferredLanguage: 'en' },
  });

  const list = await call('GET', '/api/conversations');
  // Feature seed files add conversations of their own; the base two keep their order.
  const ids: string[] = list.json!.conversations.map((c: { id: string }) => c.id);
  expect(ids.filter((id) => id.startsWith('conv-demo-'))).toEqual([
    'conv-demo-rash',
    'conv-demo-headache',
  ]);
  // The list gives summaries: the messages come with the single conversation, read just below, and
  // the owner's id stays on the server.
  expect(list.json!.conversations[0]).not.toHaveProperty('messages');
  expect(list.json!.conversations[0]).not.toHaveProperty('patientId');
  const one = await call('GET', '/api/conversations/conv-demo-rash');
  expect(one.json!.conversation.messages).toHaveLength(3);

  const dashboard = await call('GET', '/api/prescriptions');
  // `toMatchObject` ignores extra fields in an object but compares the length of an array, so this
  // demands exactly one pending and one approved prescription.
  expect(dashboard.json).toMatchObject({
    stats: { pendingDoctorReview: 1, approvedToday: 0 },
    pendingReview: [{ id: 'rx-demo-rash', status: 'DRAFT', pdfUrl: null }],
    approved: [{ id: 'rx-demo-headache', status: 'APPROVED' }],
  });
  // Documents open outside the API client, so their links work without a token.
  const pdf = await send('GET', dashboard.json!.approved[0].pdfUrl, {});
  // The link went to `send` without `api.base` in front, so it must already be a whole URL that
  // leads back to this server.
  expect(pdf.type).toBe('application/pdf');
  expect(pdf.text.startsWith('%PDF-')).toBe(true);

  const charts = await call('GET', '/api/diet-charts');
  // `toEqual` on the array fixes the number of charts and their order, while `objectContaining`
  // leaves room for further fields in each.
  expect(charts.json!.charts).toEqual([
    expect.objectContaining({ id: 'diet-demo-1', status: 'READY', pdfUrl: expect.any(String) }),
    // A chart whose document is not made yet (fixtures/records.json).
    expect.objectContaining({ id: 'diet-demo-2', status: 'PREPARING', pdfUrl: null }),
  ]);
});

it('keeps what the patient creates, and only for that patient', async () => {
  const created = await call('POST', '/api/conversations', { specialtyFieldId: 'dietician' });
  expect(created.status).toBe(201);
  const id: string = created.json!.conversation.id;
  expect(created.json!.conversation).toMatchObject({ status: 'ACTIVE', title: null, messages: [] });

  // A 204 carries no body, so the new status can't be checked in this reply; the GET that follows
  // reads it back.
  expect(await call('PATCH', `/api/conversations/${id}`, { action: 'pause' })).toMatchObject({
    status: 204,
    text: '',
  });
  expect((await call('GET', `/api/conversations/${id}`)).json!.conversation.status).toBe('PAUSED');

  const draft = await call('POST', '/api/prescriptions', { conversationId: id });
  expect(draft).toMatchObject({ status: 201, json: { prescription: { status: 'DRAFT' } } });
  // The demo patient also has seeded prescriptions. Finding just the new draft shows that the
  // query narrows the list to this conversation.
  const ofConversation = await call('GET', `/api/prescriptions?conversationId=${id}`);
  expect(ofConversation.json!.prescriptions.map((p: { id: string }) => p.id)).toEqual([
    draft.json!.prescription.id,
  ]);

  const chart = await call('POST', '/api/diet-charts', {
    content: 'Lunch: dal',
    conversationId: id,
  });
  expect(chart.status).toBe(201);
  const chartId: string = chart.json!.chart.id;
  expect((await call('GET', `/api/diet-charts/${chartId}`)).status).toBe(200);

  // The session is put straight into the server's state, without a login. This patient owns no
  // records, so whatever it could read would belong to someone else.
  const stranger = issueSession(state, 'patient-other').token;
  // Another patient's record answers 404, the same status as an unknown id, so the reply doesn't
  // reveal that the record exists.
  expect((await call('GET', `/api/conversations/${id}`, undefined, stranger)).status).toBe(404);
  expect((await call('GET', `/api/diet-charts/${chartId}`, undefined, stranger)).status).toBe(404);
  expect((await call('GET', '/api/conversations', undefined, stranger)).json).toEqual({
    conversations: [],
  });
});

it('finds a conversation whose id holds "/" and "&" by its encoded path', async () => {
  const seeded = conversationsTable(state).get('conv-demo-rash')!;
  // The spread keeps the seeded `patientId`, so the demo patient may read the copy. The table key
  // and the row's `id` are changed together. The copy is shallow and shares its messages with the
  // seeded row, so don't edit them here.
  conversationsTable(state).set('a/b&c', { ...seeded, id: 'a/b&c' });
  // The encoded id is "a%2Fb%26c". Its slash must not split the path into another segment, so the
  // route has to be matched before the parameter is decoded.
  const { status, json } = await call('GET', `/api/conversations/${encodeURIComponent('a/b&c')}`);
  expect(status).toBe(200);
  expect(json!.conversation.id).toBe('a/b&c');
});

it('merges a partial profile update and keeps the rest', async () => {
  // Null clears a field, while a field left out keeps its value: `phone` becomes null and the last
  // name stays "Verma". The language is sent at the top level but is read back inside `profile`.
  const saved = await call('POST', '/api/profile', { preferredLanguage: 'hi', phone: null });
  expect(saved.status).toBe(200);
  const { json } = await call('GET', '/api/profile');
  expect(json).toMatchObject({
    phone: null,
    profile: { preferredLanguage: 'hi', lastName: 'Verma' },
  });
});

it("starts a new patient's profile from the registration", async () => {
  // The row goes into the patients table directly, under its email as the key. No password is
  // checked in this test, because the session is issued by hand for the same id.
  patients(state).set('kiran@example.test', {
    id: 'patient-new',
    email: 'kiran@example.test',
    name: 'Kiran Kumar Rao',
    phone: '+91 90000 00001',
    dateOfBirth: '1988-02-29',
    gender: 'male',
    preferredLanguage: 'hi',
    salt: Buffer.alloc(16),
    passwordHash: Buffer.alloc(32),
  });
  const fresh = issueSession(state, 'patient-new').token;
  const { json } = await call('GET', '/api/profile', undefined, fresh);
  // The three words of the name fill the first, middle and last name. The registration holds no
  // second phone number, so that field is expected as null and not left out.
  expect(json).toEqual({
    profile: {
      firstName: 'Kiran',
      middleName: 'Kumar',
      lastName: 'Rao',
      dateOfBirth: '1988-02-29',
      gender: 'male',
      preferredLanguage: 'hi',
    },
    phone: '+91 90000 00001',
    alternatePhone: null,
    email: 'kiran@example.test',
  });
});

// Each row is a method, path, body, status and the least the reply must contain. A body of the
// wrong form or without a required field answers 400 with a bare `message`; a field that is there
// but has an unusable value answers 422, and an unknown id 404. Both of the latter use the nested
// `error` shape.
it.each([
  ['POST', '/api/conversations', {}, 400, { message: expect.any(String) }],
  [
    'POST',
    '/api/conversations',
    { specialtyFieldId: 'astrology' },
    422,
    { error: { code: 'validation_failed' } },
  ],
  [
    'PATCH',
    '/api/conversations/conv-demo-rash',
    { action: 'archive' },
    422,
    { error: { details: { field: 'action' } } },
  ],
  ['PATCH', '/api/conversations/nope', { action: 'pause' }, 404, { error: { code: 'not_found' } }],
  [
    'GET',
    '/api/conversations/nope',
    undefined,
    404,
    { error: { message: 'Conversation not found.' } },
  ],
  ['POST', '/api/profile', ['not', 'an', 'object'], 400, { message: expect.any(String) }],
  [
    'POST',
    '/api/profile',
    { preferredLanguage: 'fr' },
    422,
    { error: { details: { field: 'preferredLanguage' } } },
  ],
  [
    'POST',
    '/api/profile',
    { heightCm: 'tall' },
    422,
    { error: { details: { field: 'heightCm' } } },
  ],
  [
    'POST',
    '/api/profile/ai-fill',
    { transcript: '   ' },
    422,
    { error: { code: 'validation_failed' } },
  ],
  [
    'POST',
    '/api/diet-charts',
    { content: 'x', conversationId: 'nope' },
    404,
    { error: { code: 'not_found' } },
  ],
  [
    'POST',
    '/api/diet-charts',
    { content: '', conversationId: 'conv-demo-rash' },
    422,
    { error: { details: { field: 'content' } } },
  ],
  [
    'POST',
    '/api/physio/exercise-videos',
    { condition: 'knee' },
    400,
    { message: expect.any(String) },
  ],
  ['GET', '/api/prescriptions?conversationId=', undefined, 400, { message: expect.any(String) }],
  ['POST', '/api/prescriptions', { conversationId: 'nope' }, 404, { error: { code: 'not_found' } }],
  ['GET', '/api/diet-charts/nope', undefined, 404, { error: { code: 'not_found' } }],
])('%s %s %j answers %i', async (method, path, body, status, shape) => {
  const reply = await call(method, path, body);
  expect(reply.status).toBe(status);
  expect(reply.json).toMatchObject(shape);
});

it('answers the canned fills', async () => {
  const fill = await call('POST', '/api/profile/ai-fill', {
    transcript: 'My name is Meera Rao, I am 158 cm and 52 kg, allergic to peanuts and shellfish.',
  });
  // The numbers come back as text without their units, and "peanuts and shellfish" becomes a list
  // with a comma. `toEqual` also rules out updates for things the transcript never mentions.
  expect(fill.json).toEqual({
    updates: {
      firstName: 'Meera',
      lastName: 'Rao',
      heightCm: '158',
      weightKg: '52',
      allergies: 'peanuts, shellfish',
    },
  });
  const videos = await call('POST', '/api/physio/exercise-videos', {
    condition: 'knee_pain',
    exercises: ['Quad sets', 'heel_slides'],
  });
  // One exercise is written as a label and the other as a key with an underscore; both must be
  // found, and the videos follow the order of the request.
  expect(videos.json!.videos.map((v: { videoId: string }) => v.videoId)).toEqual([
    'devQuadSet1',
    'devHeelSld2',
  ]);
});

it('takes a clinical report as the form field "report"', async () => {
  const ok = await upload('report', 'labs.pdf', '%PDF-1.4 lab results');
  expect(ok.status).toBe(200);
  // The size is that of the content alone: "%PDF-1.4 lab results" has 8 + 1 + 3 + 1 + 7 = 20
  // bytes. The part's headers and the line break before the closing boundary don't count.
  expect(ok.json).toMatchObject({ report: { fileName: 'labs.pdf', size: 20 } });

  // The file is sent under another field name, so the form is well made but holds no report. The
  // exact match on the reply shows the short error shape, with no `error` object beside the
  // message.
  const bad = await upload('note', 'labs.pdf', 'no report here');
  expect(bad.status).toBe(400);
  expect(bad.json).toEqual({ message: expect.any(String) });
});
