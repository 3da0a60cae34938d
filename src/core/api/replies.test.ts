// Every REST client reads its reply through its schema: a table per client of a good reply, one
// with fields left out (read as the app gives them meaning), a wrong-typed one and null.
import {
  getConsultationFlowJson,
  postStructuredAssessment,
} from '@/features/consultation/consultationApi';
import { getVeltoGraph, postVeltoGraphSummary } from '@/features/healthgraph/graphApi';
import { extractMedicinesFromPrescriptionId } from '@/features/home/orderMedicines';
import { fetchTranslations } from '@/core/i18n/serverTexts';
import { probeTokenApi } from '@/core/session/authApi';
import { tokenStore } from '@/core/session/tokenStore';
import { setChatLogSink } from '@/core/api/debugLog';
import { httpFake, json, text, withFakeServer } from '@/test/fakes/http';

import { ApiError } from './client';
import { createConversation, getConversation, listConversations } from './conversations';
import { getDietChart, listDietCharts } from './dietCharts';
import { postExerciseVideos } from './exerciseVideos';
import {
  getPrescriptionsByConversation,
  getPrescriptionsDashboard,
  postPrescriptionDraft,
} from './prescriptions';
import { getProfile, postProfileAiFill } from './profile';

// The fake answers at the HTTP level, so each call runs the real client, including its JSON
// parsing and its schema.
withFakeServer('https://api.example.test');

/**
 * Holds each log line followed by its fields as JSON, so one pattern can match both.
 */
let logged: string[] = [];
beforeEach(async () => {
  logged = [];
  // The sink gets the fields after redaction, and only in a development build, so the log test
  // below needs `__DEV__` to be true.
  setChatLogSink((_level, line, fields) => logged.push(`${line} ${JSON.stringify(fields)}`));
  // The token is stored again before each test, so no test depends on what the one before it left
  // behind.
  await tokenStore.set({ token: 'tok-1', expiresAt: '2030-01-01T00:00:00.000Z' });
});
// With no argument the setter puts the console sink back.
afterEach(() => setChatLogSink());

const message = { id: 'm1', role: 'user', content: 'Hi', createdAt: '2026-12-01', sequenceNo: 1 };
/**
 * The null title must come back as null, not as a field left out. The empty times match what a
 * reply without times is read as.
 */
const conversation = { id: 'c1', title: null, status: 'ACTIVE', startedAt: '', updatedAt: '' };
/**
 * The medicine has only a name; the dashboard row expects its dosage, frequency and duration to be
 * filled in as empty strings.
 */
const rx = {
  id: 'rx1',
  conversationId: 'c1',
  conversationStartedAt: '2026-12-01',
  createdAt: '2026-12-01',
  status: 'DRAFT',
  content: { diagnosis: 'Flu', medicines: [{ name: 'Rest' }], advice: '' },
};
/**
 * A null pdfUrl is a valid value and stays null, whereas a null in place of a whole chart is
 * dropped from the list.
 */
const chart = { id: 'd1', status: 'READY', createdAt: '2026-12-01', pdfUrl: null };
/**
 * The view count is a string, and a numeric count is turned into one: 12 in the row below comes
 * out as "12".
 */
const video = {
  videoId: 'v1',
  title: 'Knee',
  thumbnailUrl: '',
  duration: 'PT1M',
  channelTitle: 'Physio',
  viewCount: '10',
};
/**
 * The option leads to "end", which is not a key of the questions in the flow row, so a next value
 * need not name a listed question.
 */
const question = {
  text: 'Where?',
  type: 'single_select',
  options: [{ label: 'Here', next: 'end' }],
};

/**
 * One row of the table: a call, the route it must reach, and the replies to feed it with the
 * results they must give. Replies are unknown because they include shapes the client types forbid.
 */
type Client = {
  name: string;
  method: string;
  /**
   * The path alone, without a query string: the row for one conversation's prescriptions lists the
   * same path as the dashboard.
   */
  path: string;
  call: () => Promise<unknown>;
  /**
   * In many rows this reply also carries an entry that fails its schema, which must then be absent
   * from the expected result.
   */
  good: unknown;
  gives: unknown;
  missing: unknown;
  givesMissing: unknown;
  /**
   * A reply broken in a way that no default or dropped entry can mend.
   */
  wrong: unknown;
};

/**
 * The rows draw one line throughout: a bad entry costs only itself, a bad container costs the
 * whole reply. With conversations, the entry { id: 7 } is left out and the other one stays, while
 * the string "c1" in place of the list makes the call reject.
 */
const CLIENTS: Client[] = [
  {
    name: 'listConversations',
    method: 'GET',
    path: '/api/conversations',
    call: listConversations,
    good: { conversations: [conversation, { id: 7 }] },
    gives: { conversations: [{ ...conversation }] },
    // A reply without the list is an empty list.
    missing: {},
    givesMissing: { conversations: [] },
    wrong: { conversations: 'c1' },
  },
  {
    name: 'getConversation',
    method: 'GET',
    path: '/api/conversations/c1',
    // The message whose content is 5 is dropped, and the conversation still loads with its one
    // good message.
    call: () => getConversation('c1'),
    good: { conversation: { ...conversation, messages: [message, { ...message, content: 5 }] } },
    gives: { conversation: { ...conversation, messages: [message] } },
    // No status: the chat reads it as "ACTIVE"; no times: empty.
    missing: { conversation: { id: 'c1' } },
    givesMissing: { conversation: { id: 'c1', startedAt: '', updatedAt: '' } },
    wrong: { conversation: [] },
  },
  {
    name: 'createConversation',
    method: 'POST',
    path: '/api/conversations',
    // Times may be empty but an id may not: an empty id rejects the whole reply.
    call: () => createConversation('dermatology'),
    good: { conversation },
    gives: { conversation },
    missing: { conversation: { id: 'c2', title: 'Skin' } },
    givesMissing: { conversation: { id: 'c2', title: 'Skin', startedAt: '', updatedAt: '' } },
    wrong: { conversation: { id: '' } },
  },
  {
    name: 'getProfile',
    method: 'GET',
    path: '/api/profile',
    call: getProfile,
    good: { profile: { firstName: 'Asha', heightCm: 160, weightKg: '61' }, email: 'a@b.c' },
    gives: { profile: { firstName: 'Asha', heightCm: 160, weightKg: 61 }, email: 'a@b.c' },
    // No profile yet; numbers that do not parse are missing values.
    missing: { profile: { heightCm: 'NaN', weightKg: 'heavy', preferredLanguage: 'fr' } },
    givesMissing: { profile: { heightCm: null, weightKg: null, preferredLanguage: null } },
    wrong: { profile: { firstName: 5 } },
  },
  {
    name: 'postProfileAiFill',
    method: 'POST',
    path: '/api/profile/ai-fill',
    // Updates are filtered key by key, like list entries: heightCm 170 is left out here, though
    // the profile row accepts a numeric height, and city survives.
    call: () => postProfileAiFill('I live in Pune'),
    good: { updates: { city: 'Pune', heightCm: 170 } },
    gives: { updates: { city: 'Pune' } },
    // A reply without updates changes nothing.
    missing: {},
    givesMissing: { updates: {} },
    wrong: { updates: ['city'] },
  },
  {
    name: 'listDietCharts',
    method: 'GET',
    path: '/api/diet-charts',
    call: listDietCharts,
    good: { charts: [chart, null] },
    gives: { charts: [chart] },
    missing: {},
    givesMissing: { charts: [] },
    wrong: { charts: { d1: chart } },
  },
  {
    name: 'getDietChart',
    method: 'GET',
    path: '/api/diet-charts/d1',
    // An id is enough for a chart: status and createdAt become empty strings, and pdfUrl stays
    // absent.
    call: () => getDietChart('d1'),
    good: { chart },
    gives: { chart },
    missing: { chart: { id: 'd1' } },
    givesMissing: { chart: { id: 'd1', status: '', createdAt: '' } },
    wrong: { chart: [chart] },
  },
  {
    name: 'postExerciseVideos',
    method: 'POST',
    path: '/api/physio/exercise-videos',
    // The videoId decides whether an entry is kept: one with only a title is dropped, one with
    // only an id and a count stays with its other texts empty.
    call: () => postExerciseVideos({ condition: 'knee', exercises: [] }),
    good: { videos: [video, { title: 'no id' }] },
    gives: { videos: [video] },
    missing: { videos: [{ videoId: 'v2', viewCount: 12 }] },
    givesMissing: {
      videos: [
        {
          videoId: 'v2',
          title: '',
          thumbnailUrl: '',
          duration: '',
          channelTitle: '',
          viewCount: '12',
        },
      ],
    },
    wrong: { videos: 'v1' },
  },
  {
    name: 'getPrescriptionsDashboard',
    method: 'GET',
    path: '/api/prescriptions',
    call: getPrescriptionsDashboard,
    good: {
      stats: { pendingDoctorReview: 1, approvedToday: 0 },
      pendingReview: [rx],
      approved: [],
    },
    gives: {
      stats: { pendingDoctorReview: 1, approvedToday: 0 },
      pendingReview: [
        {
          ...rx,
          content: {
            ...rx.content,
            medicines: [{ name: 'Rest', dosage: '', frequency: '', duration: '' }],
          },
        },
      ],
      approved: [],
    },
    // Absent lists are empty; a count that does not parse is missing.
    missing: { stats: { pendingDoctorReview: 'NaN' } },
    givesMissing: { stats: { pendingDoctorReview: null }, pendingReview: [], approved: [] },
    wrong: { stats: {}, pendingReview: {}, approved: [] },
  },
  {
    name: 'getPrescriptionsByConversation',
    method: 'GET',
    path: '/api/prescriptions',
    // JSON cannot carry undefined, so the prescription arrives without content. It is kept, with
    // an empty diagnosis, medicine list and advice.
    call: () => getPrescriptionsByConversation('c1'),
    good: { prescriptions: [{ ...rx, content: undefined }] },
    gives: {
      prescriptions: [{ ...rx, content: { diagnosis: '', medicines: [], advice: '' } }],
    },
    missing: { prescriptions: [] },
    givesMissing: { prescriptions: [] },
    wrong: { prescriptions: 'rx1' },
  },
  {
    name: 'postPrescriptionDraft',
    method: 'POST',
    path: '/api/prescriptions',
    // The wrong reply is left undefined because this client has no malformed case; the shared
    // failure test branches on its name.
    call: () => postPrescriptionDraft('c1'),
    good: { prescription: { id: 'rx1', status: 'DRAFT' } },
    gives: { prescription: { id: 'rx1', status: 'DRAFT' } },
    // The draft exists once the server said yes: an unreadable reply gives no id, no failure.
    missing: { prescription: { status: 'DRAFT' } },
    givesMissing: { prescription: null },
    wrong: undefined,
  },
  {
    name: 'getVeltoGraph',
    method: 'GET',
    path: '/api/veltograph',
    call: getVeltoGraph,
    good: { graph: { vitals: [{ type: 'Pulse', value: 72, unit: 'bpm' }] } },
    gives: {
      graph: expect.objectContaining({
        vitals: [{ type: 'Pulse', value: '72', unit: 'bpm' }],
        conditions: [],
      }),
    },
    // No graph yet.
    missing: {},
    givesMissing: { graph: null },
    wrong: { graph: 'none' },
  },
  {
    name: 'postVeltoGraphSummary',
    method: 'POST',
    path: '/api/veltograph/summary',
    call: postVeltoGraphSummary,
    good: { summary: 'All well.' },
    gives: { summary: 'All well.' },
    missing: {},
    givesMissing: { summary: null },
    wrong: ['All well.'],
  },
  {
    name: 'extractMedicinesFromPrescriptionId',
    method: 'POST',
    path: '/api/order-medicines/extract',
    // The number 3 is dropped from the names rather than turned into text.
    call: () => extractMedicinesFromPrescriptionId('rx1'),
    good: { medicines: ['Calamine', 3] },
    gives: { medicines: ['Calamine'] },
    missing: { medicines: [] },
    givesMissing: { medicines: [] },
    wrong: { medicines: 'Calamine' },
  },
  {
    name: 'getConsultationFlowJson',
    method: 'GET',
    path: '/api/consultation/flow',
    // An absent flow is a valid answer, but a flow whose questions are an array rejects, even when
    // the array is empty.
    call: () => getConsultationFlowJson('cardiology'),
    good: { flow: { field_id: 'cardiology', start_question: 'q1', questions: { q1: question } } },
    gives: { flow: { field_id: 'cardiology', start_question: 'q1', questions: { q1: question } } },
    // No questionnaire for that specialty.
    missing: {},
    givesMissing: {},
    wrong: { flow: { field_id: 'cardiology', start_question: 'q1', questions: [] } },
  },
  {
    name: 'postStructuredAssessment',
    method: 'POST',
    path: '/api/consultation/structured-assessment',
    // The arguments are the smallest the type allows, since only the reading of the reply is
    // tested. The triage may be missing, but a bare string is no substitute for the object.
    call: () =>
      postStructuredAssessment({
        field: 'x',
        answers: {},
        severityScore: 0,
        redFlags: [],
        preferredLanguage: 'en',
      }),
    good: { triage: 'GREEN' },
    gives: { triage: 'GREEN' },
    missing: {},
    givesMissing: {},
    wrong: 'GREEN',
  },
  {
    name: 'fetchTranslations',
    method: 'GET',
    path: '/api/i18n',
    // Leaving out both fields gives an empty object, with no default version or translations
    // added.
    call: () => fetchTranslations('hi'),
    good: { translations: { 'home.retry': 'फिर से' }, version: 2 },
    gives: { translations: { 'home.retry': 'फिर से' }, version: 2 },
    // No server texts for that locale.
    missing: {},
    givesMissing: {},
    wrong: { translations: 'none' },
  },
  {
    name: 'probeTokenApi',
    method: 'GET',
    path: '/api/auth/token',
    call: probeTokenApi,
    good: { patientId: 42 },
    gives: { patientId: '42' },
    missing: {},
    givesMissing: { patientId: null },
    wrong: { patientId: { id: 42 } },
  },
];

// Each row becomes a pair, so the name fills the title and the row arrives as the second argument.
// A new row gets five tests: good, missing and three failing replies.
describe.each(CLIENTS.map((c) => [c.name, c] as const))('%s', (_name, c) => {
  it('reads a good reply, leaving out the entries that fail and logging them', async () => {
    httpFake.on(c.method, c.path, json(200, c.good));
    await expect(c.call()).resolves.toEqual(c.gives);
  });

  it('reads fields left out as their meaning', async () => {
    httpFake.on(c.method, c.path, json(200, c.missing));
    // toEqual treats a key set to undefined like an absent one, so a row need not list optional
    // fields that stay unset.
    await expect(c.call()).resolves.toEqual(c.givesMissing);
  });

  // Null and the empty list are valid JSON, so they get past parsing and must be stopped by the
  // schema. The list matters most: it has no fields, just like the {} that several rows accept as
  // empty data.
  it.each([
    ['wrong-typed', c.wrong],
    ['null', null],
    ['a list', []],
  ])('fails a %s reply as a malformed one, never as empty data', async (_kind, body) => {
    if (c.name === 'postPrescriptionDraft') {
      // Only the draft call takes any JSON reply for a success: its work is done.
      httpFake.on(c.method, c.path, json(201, body));
      // The caller learns that the draft was made, but not its id.
      await expect(c.call()).resolves.toEqual({ prescription: null });
      return;
    }
    httpFake.on(c.method, c.path, json(200, body));
    // Catching turns the rejection into a value, so its class and its fields can be checked on one
    // error. If the call resolved instead, the reply would fail the class check.
    const error = await c.call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      code: 'malformed_reply',
      message: "The server's reply could not be read.",
    });
  });
});

// The first chart is valid and the second has a numeric id, so exactly the second is reported.
it('reports a list entry it leaves out to the debug log', async () => {
  httpFake.on('GET', '/api/diet-charts', json(200, { charts: [chart, { id: 3 }] }));
  await listDietCharts();
  // The index counts from 0 in the list as received, so 1 is the second entry. The pattern also
  // needs "list" to be logged directly before "index".
  expect(logged.join('\n')).toMatch(/reply entry left out.*"list":"charts","index":1/);
});

// The status is 200, but the text fails in JSON parsing before a schema sees it. It carries the
// same code as a schema failure, so callers can handle both alike.
it('fails a body that is not JSON as a malformed reply', async () => {
  httpFake.on('GET', '/api/profile', text(200, '<html>'));
  await expect(getProfile()).rejects.toMatchObject({ code: 'malformed_reply' });
});
