/**
 * @jest-environment node
 */
import {
  jsonRequest,
  listenDevApi,
  replyJson as json,
  type RawReply as Reply,
} from '../testServer';
import { ATTACHMENT_MAX_BYTES, AUDIO_MAX_BYTES, checkStreamAttachment } from './attachments';

/**
 * The tests in this file share one server and its state, so drafts, messages and stored files stay
 * behind from test to test. The chat tests open a conversation of their own for that reason.
 */
const api = listenDevApi({ patientId: 'patient-demo' });

/**
 * Leaving out auth sends the session token, while passing null overrides it, because a default
 * parameter replaces undefined and not null. The default is evaluated at call time, so api.token
 * is read when a request is made.
 */
const call = (method: string, path: string, body?: unknown, auth: string | null = api.token) =>
  jsonRequest(api.base + path, method, body, auth);

/**
 * The argument is the decoded size, not the length of the text. For b64(10) the text has 16
 * characters with two of padding, and the size check gets back floor(14 * 3 / 4) = 10.
 */
const b64 = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');

describe('checkStreamAttachment', () => {
  // The last column is the expected status, with null for an accepted file. The 4 MiB file and the
  // one a byte larger both encode to 5592408 characters and differ in padding: two signs give
  // 4194304 bytes, which equals the limit and passes, one sign gives 4194305 and is refused. The
  // 12 MiB rows show that audio has a higher limit.
  it.each([
    ['no attachment', null, null],
    ['a PNG of exactly 4 MiB', { mimeType: 'image/png', base64: b64(ATTACHMENT_MAX_BYTES) }, null],
    [
      'a PDF one byte over',
      { mimeType: 'application/pdf', base64: b64(ATTACHMENT_MAX_BYTES + 1) },
      413,
    ],
    ['a voice note of 12 MiB', { mimeType: 'audio/m4a', base64: b64(AUDIO_MAX_BYTES) }, null],
    ['a voice note over 12 MiB', { mimeType: 'audio/m4a', base64: b64(AUDIO_MAX_BYTES + 1) }, 413],
    ['a text file', { mimeType: 'text/plain', base64: b64(10) }, 422],
    ['HTML posing as a file', { mimeType: 'text/html', base64: b64(10) }, 422],
    ['text that is no base64', { mimeType: 'image/png', base64: 'not base64!' }, 422],
  ])('%s', (_name, attachment, status) => {
    // The rows carry no file name, since the check does not look at it; one is added here to
    // complete the type. A null row must stay null rather than become an object.
    const result = checkStreamAttachment(attachment ? { fileName: 'f', ...attachment } : null);
    if (status === null) expect(result).toBeNull();
    else
      expect(result).toEqual([
        status,
        { error: expect.objectContaining({ message: expect.any(String) }) },
      ]);
  });
});

describe('prescription drafts', () => {
  // The first request must answer 201, or the 409 that follows would prove nothing about a pending
  // draft. The body is compared whole, so both the message and the code are part of the contract.
  it('refuses a second draft while the first awaits review, with a message', async () => {
    const created = await call('POST', '/api/conversations', { specialtyFieldId: 'dermatology' });
    const id: string = json(created).conversation.id;
    expect((await call('POST', '/api/prescriptions', { conversationId: id })).status).toBe(201);
    const again = await call('POST', '/api/prescriptions', { conversationId: id });
    expect(again.status).toBe(409);
    expect(json(again)).toEqual({
      error: {
        message: 'A prescription for this consultation is already waiting for doctor review.',
        code: 'draft_pending',
      },
    });
  });

  // Depends on the seeded consultation conv-demo-headache; changing its prescription in the seed
  // changes what this test proves.
  it('still drafts for a consultation whose only prescription was approved', async () => {
    const reply = await call('POST', '/api/prescriptions', {
      conversationId: 'conv-demo-headache',
    });
    expect(reply.status).toBe(201);
  });
});

// Sent without a token: the answer has to be 404 and not 401, because the link itself is the key
// and the route asks for no session.
it('serves nothing at a link that was never given', async () => {
  expect((await call('GET', '/api/attachments/guess', undefined, null)).status).toBe(404);
});

describe('the chat stream with an attachment', () => {
  // A fresh conversation starts with no messages, which lets the tests below pick out the one user
  // message or expect an empty list.
  async function newConversation(): Promise<string> {
    const created = await call('POST', '/api/conversations', { specialtyFieldId: 'dermatology' });
    return json(created).conversation.id;
  }

  // Events are separated by a blank line. The filter drops the empty piece after the last
  // separator, and slice(6) removes the "data: " prefix before the JSON is parsed.
  function events(reply: Reply): Record<string, any>[] {
    return reply.body
      .toString('utf8')
      .split('\n\n')
      .filter((block) => block.startsWith('data: '))
      .map((block) => JSON.parse(block.slice(6)));
  }

  // Follows one file through the whole path: sent as base64 in the stream request, recorded on the
  // user message, then fetched back through its link and compared byte for byte.
  it('keeps the file behind an unguessable link and answers with a short reply', async () => {
    const conversationId = await newConversation();
    const bytes = Buffer.from('%PDF-1.4 a small report');
    const reply = await call('POST', '/api/chat/stream', {
      conversationId,
      preferredLanguage: 'en',
      attachment: {
        fileName: 'report.pdf',
        mimeType: 'application/pdf',
        base64: bytes.toString('base64'),
      },
    });
    expect(reply.status).toBe(200);
    const done = events(reply).find((e) => e.type === 'done')!;
    expect(done.assistantMessage.content).toMatch(/looked at the file you shared/);
    const stored = (await call('GET', `/api/conversations/${conversationId}`)).body;
    const user = JSON.parse(stored.toString('utf8')).conversation.messages.find(
      (m: { role: string }) => m.role === 'user',
    );
    // The size counts decoded bytes, 23 here, and not base64 characters. The token is 18 random
    // bytes, which base64url writes as 24 characters without padding. storeAttachment returns a
    // bare path, but a conversation read over HTTP must show an absolute address.
    expect(user.attachment).toMatchObject({
      fileName: 'report.pdf',
      mimeType: 'application/pdf',
      size: bytes.length,
      url: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:\d+\/api\/attachments\/[A-Za-z0-9_-]{24}$/,
      ),
    });
    // Only the path is passed on, since call puts api.base in front. The null token imitates an
    // image or audio element, which cannot send one.
    const served = await call('GET', new URL(user.attachment.url).pathname, undefined, null);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.body.equals(bytes)).toBe(true);
  });

  // The reply is chosen by the audio/ prefix of the type, not by the message text. The wording
  // matched below is the English one, so preferredLanguage matters.
  it('answers a voice note with a reply of its own', async () => {
    const conversationId = await newConversation();
    const reply = await call('POST', '/api/chat/stream', {
      conversationId,
      message: 'The user sent a voice message as an audio attachment.',
      preferredLanguage: 'en',
      attachment: { fileName: 'voice-1.m4a', mimeType: 'audio/m4a', base64: b64(300) },
    });
    const done = events(reply).find((e) => e.type === 'done')!;
    expect(done.assistantMessage.content).toMatch(/listened to your voice note/);
  });

  // The text file is small and valid base64, so its type alone can cause the refusal.
  it.each([
    [
      'too large',
      { fileName: 'big.png', mimeType: 'image/png', base64: b64(ATTACHMENT_MAX_BYTES + 1) },
      413,
    ],
    ['of a refused type', { fileName: 'a.txt', mimeType: 'text/plain', base64: b64(3) }, 422],
  ])(
    'refuses a file %s with an error body and stores nothing',
    async (_name, attachment, status) => {
      const conversationId = await newConversation();
      const reply = await call('POST', '/api/chat/stream', {
        conversationId,
        preferredLanguage: 'en',
        attachment,
      });
      expect(reply.status).toBe(status);
      expect(json(reply).error.message).toEqual(expect.any(String));
      const stored = json(await call('GET', `/api/conversations/${conversationId}`));
      // The check has to come before anything is written: a refused file must not leave a user
      // message without an answer.
      expect(stored.conversation.messages).toEqual([]);
    },
  );
});
