/**
 * @jest-environment node
 */
import { jsonRequest, listenDevApi, rawRequest } from '../testServer';
import { UNKNOWN_CONVERSATION_ID } from './chatStream';

/**
 * The tests share this server and stream into seeded conversations, so messages from earlier tests
 * are still there in later ones.
 */
const api = listenDevApi({ patientId: 'patient-demo' });

/**
 * A missing content type becomes '', which lets a comparison fail with a readable value.
 */
async function send(method: string, path: string, body?: unknown) {
  const reply = await jsonRequest(api.base + path, method, body, api.token);
  return { status: reply.status, type: reply.headers['content-type'] ?? '', body: reply.body };
}

type Event = Record<string, any>;

/**
 * The status is checked first, because an error reply has no "data: " lines and would otherwise
 * look like an empty stream. Splitting at single newlines relies on each event keeping its JSON on
 * one line.
 */
async function stream(conversationId: string, message: string): Promise<Event[]> {
  const reply = await send('POST', '/api/chat/stream', {
    conversationId,
    message,
    preferredLanguage: 'en',
  });
  expect(reply.status).toBe(200);
  return reply.body
    .toString('utf8')
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => JSON.parse(line.slice(6)) as Event);
}

/**
 * Joined without a separator, since the reply may be cut anywhere, even inside a marker such as
 * [MED].
 */
const textOf = (events: Event[]) =>
  events
    .filter((e) => e.type === 'chunk')
    .map((e) => e.delta)
    .join('');

// The last column holds the first two bytes of the body, so a wrong or empty file fails even when
// its content type is right.
it.each([
  ['xray.png', 'image/png', [0x89, 0x50]],
  ['thumb-knee.png', 'image/png', [0x89, 0x50]],
  ['report.pdf', 'application/pdf', [0x25, 0x50]],
  ['voice-note.mp3', 'audio/mpeg', [0xff, 0xfb]],
])('serves the seeded file %s', async (name, type, head) => {
  const reply = await send('GET', `/api/chat-files/${name}`);
  expect(reply.status).toBe(200);
  expect(reply.type).toBe(type);
  expect([...reply.body.subarray(0, 2)]).toEqual(head);
});

/** Every string in a field named "...url", anywhere in a JSON value. */
function linksIn(value: unknown): string[] {
  // Arrays come first because they are objects as well. In objects, a key ending in "url" in any
  // case yields its non-empty string; other values are searched further, so nested messages and
  // attachments are reached, while a plain string ends the search with nothing.
  if (Array.isArray(value)) return value.flatMap(linksIn);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) =>
    /url$/i.test(key) && typeof inner === 'string' && inner !== '' ? [inner] : linksIn(inner),
  );
}

// The seed's files must load wherever dev-api runs: on this test's own port, and on the
// address the emulator reaches the host by.
it.each([
  ['the address the request came in on', null],
  ["the emulator's address for the host", '10.0.2.2:8790'],
])('names the seeded files on %s, and they load', async (_, hostHeader) => {
  const headers: Record<string, string> = { Authorization: `Bearer ${api.token}` };
  // Only the header changes. The connection still goes to api.base, so the test can play the
  // emulator without that address being reachable.
  if (hostHeader) headers.Host = hostHeader;
  const origin = hostHeader ? `http://${hostHeader}` : api.base;
  const get = (path: string) => rawRequest(api.base + path, { method: 'GET', headers });
  const conversation = JSON.parse(
    (await get('/api/conversations/conv-chat-files')).body.toString('utf8'),
  );
  const videos = await rawRequest(
    api.base + '/api/physio/exercise-videos',
    { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' } },
    JSON.stringify({ condition: 'knee_pain', exercises: ['knee circles'] }),
  );
  const links = [...linksIn(conversation), ...linksIn(JSON.parse(videos.body.toString('utf8')))];
  // Removing the expected origin leaves a bare path, while a link built on any other origin keeps
  // its prefix and fails here. The order matters: the conversation's three files, then the video
  // thumbnail.
  expect(links.map((link) => link.replace(origin, ''))).toEqual([
    '/api/chat-files/xray.png',
    '/api/chat-files/report.pdf',
    '/api/chat-files/voice-note.mp3',
    '/api/chat-files/thumb-knee.png',
  ]);
  // Fetched by path through api.base, with the same Host header. Comparing the link along with the
  // status makes a failure name the file that did not load.
  for (const link of links) {
    const reply = await get(new URL(link).pathname);
    expect([link, reply.status]).toEqual([link, 200]);
  }
});

it('answers physiotherapy with medicines and an exercise-video marker the seeded videos match', async () => {
  const events = await stream('conv-chat-physio', 'my knee hurts');
  const text = textOf(events);
  expect(text).toContain('[MED]Ibuprofen 200 mg[/MED]');
  // The first group is the condition up to the bar, the second the comma-separated exercises up to
  // the closing bracket. Both are sent on as a client would, so the marker and the seeded videos
  // have to agree.
  const marker = /\[EXERCISE_VIDEOS: ([^|]+) \| ([^\]]+)\]/.exec(text);
  expect(marker?.[1]).toBe('knee_pain');
  const videos = await send('POST', '/api/physio/exercise-videos', {
    condition: marker?.[1],
    exercises: marker?.[2]?.split(',').map((e) => e.trim()),
  });
  const ids = (
    JSON.parse(videos.body.toString('utf8')) as { videos: { videoId: string }[] }
  ).videos.map((v) => v.videoId);
  // The third id holds characters with a meaning in URLs and must come back unchanged, so code
  // that builds a link from an id has to escape it.
  expect(ids).toEqual(['devKneeCirc5', 'devWallSit06', 'step&ups=1#t/../x']);
});

it.each([
  ['#script:options', false],
  ['#script:options-multi', true],
])('ends %s with an options event before "done"', async (message, multiSelect) => {
  const events = await stream('conv-chat-files', message);
  const types = events.map((e) => e.type);
  const options = events.find((e) => e.type === 'options');
  // The options must come directly before "done", not just somewhere earlier in the stream.
  expect(types.indexOf('options')).toBe(types.indexOf('done') - 1);
  expect(options?.prompt.multiSelect).toBe(multiSelect);
  expect(options?.prompt.options.length).toBeGreaterThan(1);
});

// The reply is missing from the messages list of "done" but still present as assistantMessage. The
// last step confirms that it was stored all the same, so reading the conversation again brings it
// back.
it('leaves the stored reply out of "done" with #fault:done-without-reply', async () => {
  const events = await stream('conv-chat-files', '#fault:done-without-reply hi');
  const done = events.find((e) => e.type === 'done');
  const ids = (done?.messages as { id: string }[]).map((m) => m.id);
  expect(ids).not.toContain(done?.assistantMessage.id);
  const stored = await send('GET', '/api/conversations/conv-chat-files');
  expect(stored.body.toString('utf8')).toContain(done?.assistantMessage.id);
});

it('streams a dietician chart and, with #fault:diet-save, names a conversation the save fails on', async () => {
  const events = await stream('conv-chat-diet', '#fault:diet-save plan');
  const text = textOf(events);
  expect(text).toContain('[DIET_CHART_START]');
  expect(text).toContain('[DIET_CHART_END]');
  const done = events.find((e) => e.type === 'done');
  // The stream itself succeeds and the chart arrives complete; the fault lies only in the id that
  // "done" reports. A client that saves under that id then gets the 404 below.
  expect(done?.conversationId).toBe(UNKNOWN_CONVERSATION_ID);
  const save = await send('POST', '/api/diet-charts', {
    content: 'Monday: oats',
    conversationId: done?.conversationId,
  });
  expect(save.status).toBe(404);
});
