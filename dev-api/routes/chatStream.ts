/**
 * POST /api/chat/stream: a scripted, deterministic event stream in place of the AI assistant.
 *
 * A normal run sends "user_message", progress "stage" events, the reply as "chunk" pieces with
 * a "sentence" event and numbered "audio_frame" events (silent mp3) per sentence, "title_updated"
 * for an untitled conversation, and "done" with the conversation's messages, which are stored so
 * that a later GET of the conversation shows them.
 *
 * An attachment is checked before the stream starts (its type, and its size: a 422 or 413 reply,
 * see attachments.ts); its bytes are kept behind an unguessable link that the stored user
 * message carries, and a message with a file or a voice note gets a short reply of its own.
 *
 * Fault scripts, picked by "#fault:<name>" anywhere in the message text, or for every run by
 * the fixture's "chatStreamFault":
 *   error-event  an "error" event after the first piece of text, then the stream ends
 *   http-500     a 500 reply with a JSON error body, no stream
 *   cut          the connection drops in the middle of a data line
 *   silence      the stream goes quiet for SILENCE_MS (longer than the app's idle limit)
 *   crlf         the normal run with CRLF line ends
 *   done-without-reply  "done" whose `messages` leave the stored reply out
 *   diet-save    the dietician's chart is announced for a conversation the server does not
 *                know, so the app's save of it fails
 *
 * Replies by specialty (the intake's field, else the conversation's): physiotherapy answers
 * with exercises and an exercise-video marker, dietician with a week plan in a diet-chart
 * block that streams slowly enough to watch; the assessment names its medicines in spans.
 * Choice prompts, picked by "#script:options" (single choice) or "#script:options-multi" in
 * the message, end the reply with an "options" event.
 *
 * GET /api/chat-files/<name> serves the files the seeded consultations point at: a picture,
 * a PDF, a voice note and a video thumbnail. The seed data names them by path; each reply
 * gives them the origin its request came in on, so they load on whatever port dev-api runs.
 */
import type { ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

import { errorBody, type Route, type RouteContext } from '../router';
import { silentMp3ForMs } from '../mp3';
import { withPatient } from '../session';
import type { DevState } from '../state';
import { attachmentReply, checkStreamAttachment, storeAttachment } from './attachments';
import {
  findConversation,
  messageJson,
  type DevConversation,
  type DevMessage,
} from './conversations';
import { renderPdf } from './documents';
import {
  badRequest,
  faultName,
  isNonEmptyText,
  isRecord,
  nextId,
  notFound,
  requestOrigin,
  withoutFaultScripts,
} from './resourceHelpers';

const FAULTS = [
  'error-event',
  'http-500',
  'cut',
  'silence',
  'crlf',
  'done-without-reply',
  'diet-save',
] as const;
type Fault = (typeof FAULTS)[number];

/** Pause between events, so a browser sees the reply stream in. */
const STEP_MS = 15;
/** Pause after a progress stage, as if the assistant were thinking. */
const STAGE_MS = 60;
/** The silence of the "silence" script: past the app's 45,000 ms idle limit. */
const SILENCE_MS = 46_000;
/** Pause between the pieces of a diet chart, so its progress card can be seen. */
const DIET_CHART_STEP_MS = 60;
/** The conversation the "diet-save" script names, which no patient has. */
export const UNKNOWN_CONVERSATION_ID = 'conv-unknown-for-diet-save';
/** Spoken length of a diet chart in the silent audio. */
const CHART_SPOKEN_MS = 1_500;
/** Spoken length of one word in the silent audio. */
const MS_PER_WORD = 240;

type Language = 'en' | 'hi';

const SPECIALTY_NAMES: Record<string, string> = {
  general_physician: 'General physician',
  pediatrics: 'Pediatrics',
  gynecology: 'Gynecology',
  dermatology: 'Dermatology',
  physiotherapy: 'Physiotherapy',
  dietician: 'Diet and nutrition',
  cardiology: 'Cardiology',
  orthopedics: 'Orthopedics',
  neurology: 'Neurology',
};

type Reply = {
  sentences: string[];
  inputSource: string | null;
  options?: { question: string; options: { id: string; label: string }[]; multiSelect: boolean };
};

// The intake run gives an assessment with a triage line; every later message gets a question.
const REPLIES: Record<'assessment' | 'question', Record<Language, Reply>> = {
  assessment: {
    en: {
      sentences: [
        'TRIAGE: GREEN | "Self-care with follow-up"\n',
        'Thank you for answering the questions. ',
        'From what you describe, this does not look like an emergency. ',
        'Rest, drink enough water and keep a short note of when the symptoms come and go. ',
        'For pain or fever you may take [MED]Paracetamol 500 mg[/MED] up to three times a day. ',
        'See a doctor in person if they get worse or new symptoms appear.',
      ],
      inputSource: null,
    },
    hi: {
      sentences: [
        'TRIAGE: GREEN | "Self-care with follow-up"\n',
        'सवालों के जवाब देने के लिए धन्यवाद। ',
        'आपने जो बताया, उससे यह आपात स्थिति नहीं लगती। ',
        'आराम करें, पर्याप्त पानी पिएँ और लक्षणों के आने-जाने का समय लिखते रहें। ',
        'लक्षण बढ़ें या नए लक्षण दिखें तो डॉक्टर से मिलें।',
      ],
      inputSource: null,
    },
  },
  question: {
    en: {
      sentences: [
        'Thank you for telling me. ',
        'Since when have you noticed this, and does anything make it better or worse?',
      ],
      inputSource: 'ai_question',
    },
    hi: {
      sentences: [
        'बताने के लिए धन्यवाद। ',
        'यह कब से हो रहा है, और क्या किसी चीज़ से यह बेहतर या बदतर होता है?',
      ],
      inputSource: 'ai_question',
    },
  },
};

const PHYSIO_REPLY: Reply = {
  sentences: [
    'TRIAGE: GREEN | "Home exercises with follow-up"\n',
    'Your knee pain sounds like a mild strain that gentle exercise helps. ',
    'Start slowly, do each exercise twice a day and stop if the pain grows. ',
    'After food you may take [MED]Ibuprofen 200 mg[/MED] for a few days. ',
    '[EXERCISE_VIDEOS: knee_pain | knee circles, wall sits, step ups]',
  ],
  inputSource: null,
};

const DIET_CHART = [
  'Monday: oats with fruit; dal, rice and salad; vegetable soup with roti.',
  'Tuesday: poha with peanuts; rajma and brown rice; grilled paneer with greens.',
  'Wednesday: idli with sambar; chana salad; khichdi with curd.',
  'Thursday: upma with vegetables; dal and millet roti; fish or tofu curry.',
  'Friday: fruit and yoghurt; vegetable pulao; moong soup with salad.',
  'Saturday: besan chilla; curd rice; mixed dal with roti.',
  'Sunday: paratha with curd; chole with rice; light vegetable stew.',
].join('\n');

const DIET_REPLY: Reply = {
  sentences: [
    'TRIAGE: GREEN | "Diet plan"\n',
    'Here is a week plan built around what you told me. ',
    `[DIET_CHART_START]\n${DIET_CHART}\n[DIET_CHART_END]\n`,
    'Drink plenty of water and keep portions moderate.',
  ],
  inputSource: null,
};

const OPTION_LABELS = ['Sharp pain', 'Dull ache', 'Swelling', 'Stiffness'];

function optionsReply(multiSelect: boolean): Reply {
  return {
    sentences: [
      multiSelect
        ? 'Which of these do you notice? Pick all that apply.'
        : 'Which of these describes it best?',
    ],
    inputSource: 'ai_question',
    options: {
      question: multiSelect ? 'Pick all that apply' : 'Pick one',
      options: OPTION_LABELS.map((label, i) => ({ id: `opt-${i + 1}`, label })),
      multiSelect,
    },
  };
}

type Script = 'options' | 'options-multi';

function scriptOf(message: string): Script | null {
  const named = /#script:([a-z0-9-]+)/i.exec(message)?.[1]?.toLowerCase();
  return named === 'options' || named === 'options-multi' ? named : null;
}

function replyFor(
  conversation: DevConversation,
  request: StreamRequest,
  script: Script | null,
): Reply {
  if (script) return optionsReply(script === 'options-multi');
  const field =
    (typeof request.intake?.field === 'string' ? request.intake.field : null) ??
    conversation.fieldId;
  if (field === 'physiotherapy') return PHYSIO_REPLY;
  if (field === 'dietician') return DIET_REPLY;
  const kind =
    request.intake && request.intake.questionnaireSkipped !== true ? 'assessment' : 'question';
  return REPLIES[kind][request.preferredLanguage];
}

type StreamRequest = {
  conversationId: string;
  message: string;
  intake: Record<string, unknown> | null;
  attachment: { fileName: string; mimeType: string; base64: string } | null;
  preferredLanguage: Language;
};

/** The request, or what is wrong with it. */
function readRequest(body: unknown): StreamRequest | string {
  if (!isRecord(body)) return 'Send a JSON object.';
  const { conversationId, message, preferredLanguage } = body;
  // The app leaves absent fields out; null is taken as absent too.
  const intake = body.intake ?? undefined;
  const attachment = body.attachment ?? undefined;
  if (!isNonEmptyText(conversationId)) return 'conversationId is required.';
  if (message !== undefined && message !== null && typeof message !== 'string') {
    return 'message must be text.';
  }
  if (intake !== undefined && !isRecord(intake)) return 'intake must be an object.';
  let file: StreamRequest['attachment'] = null;
  if (attachment !== undefined) {
    if (
      !isRecord(attachment) ||
      !isNonEmptyText(attachment.fileName) ||
      !isNonEmptyText(attachment.mimeType) ||
      typeof attachment.base64 !== 'string'
    ) {
      return 'attachment needs fileName, mimeType and base64.';
    }
    file = {
      fileName: attachment.fileName,
      mimeType: attachment.mimeType,
      base64: attachment.base64,
    };
  }
  const text = typeof message === 'string' ? message.trim() : '';
  if (!text && !intake && !file) return 'Send a message, an intake or an attachment.';
  return {
    conversationId,
    message: text,
    intake: isRecord(intake) ? intake : null,
    attachment: file,
    preferredLanguage: preferredLanguage === 'hi' ? 'hi' : 'en',
  };
}

function faultOf(state: DevState, message: string): Fault | null {
  const chosen = faultName(message) ?? state.fixture.chatStreamFault;
  return FAULTS.find((fault) => fault === chosen) ?? null;
}

function nextSequenceNo(conversation: DevConversation): number {
  return conversation.messages.reduce((max, m) => Math.max(max, m.sequenceNo), 0) + 1;
}

function userMessageContent(request: StreamRequest): string {
  if (request.message) return request.message;
  if (request.intake) {
    if (request.intake.questionnaireSkipped === true) {
      return 'The patient chose to leave the guided intake before finishing it.';
    }
    const answers = isRecord(request.intake.answers) ? request.intake.answers : {};
    const lines = Object.entries(answers).map(
      ([question, answer]) =>
        `${question}: ${Array.isArray(answer) ? answer.join(', ') : String(answer)}`,
    );
    return ['Guided intake answers:', ...lines].join('\n');
  }
  return 'Attachment';
}

function storeMessage(
  state: DevState,
  conversation: DevConversation,
  fields: Pick<DevMessage, 'role' | 'content' | 'inputSource' | 'attachment'>,
): DevMessage {
  const now = new Date().toISOString();
  const message: DevMessage = {
    id: nextId(state, 'msg'),
    createdAt: now,
    sequenceNo: nextSequenceNo(conversation),
    ...fields,
  };
  conversation.messages.push(message);
  conversation.updatedAt = now;
  return message;
}

function titleFor(conversation: DevConversation, request: StreamRequest): string {
  if (request.message) {
    const words = withoutFaultScripts(request.message).trim();
    if (words) return words.length > 40 ? `${words.slice(0, 39).trimEnd()}…` : words;
  }
  const field =
    (typeof request.intake?.field === 'string' ? request.intake.field : null) ??
    conversation.fieldId;
  return `${SPECIALTY_NAMES[field ?? ''] ?? 'General'} consultation`;
}

/** Writes events one by one, flushing each, and stops quietly once the client has gone. */
class EventWriter {
  private closed = false;
  private readonly wakers = new Set<() => void>();

  constructor(
    private readonly res: ServerResponse,
    private readonly lineEnd: string,
  ) {
    res.on('close', () => {
      this.closed = true;
      for (const wake of this.wakers) wake();
      this.wakers.clear();
    });
  }

  get gone(): boolean {
    return this.closed || this.res.destroyed;
  }

  start(): void {
    this.res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    this.res.flushHeaders();
  }

  raw(text: string): void {
    if (!this.gone) this.res.write(text);
  }

  event(value: Record<string, unknown>): void {
    this.raw(`data: ${JSON.stringify(value)}${this.lineEnd}${this.lineEnd}`);
  }

  /** Waits `ms`, or less if the client goes away meanwhile. */
  pause(ms: number): Promise<void> {
    if (this.gone) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.wakers.add(wake);
    });
  }

  end(): void {
    if (!this.res.writableEnded) this.res.end();
  }

  cut(): void {
    this.res.destroy();
  }
}

async function runStream(
  ctx: RouteContext,
  conversation: DevConversation,
  request: StreamRequest,
  fault: Fault | null,
): Promise<void> {
  const { state, res } = ctx;
  const origin = requestOrigin(ctx.req);
  const out = new EventWriter(res, fault === 'crlf' ? '\r\n' : '\n');
  out.start();
  try {
    const userMessage = storeMessage(state, conversation, {
      role: 'user',
      content: userMessageContent(request),
      inputSource: request.intake ? 'intake' : null,
      attachment: request.attachment ? storeAttachment(ctx, request.attachment) : null,
    });
    out.event({ type: 'user_message', message: messageJson(userMessage, origin) });
    await out.pause(STEP_MS);

    const visual = request.attachment && !request.attachment.mimeType.startsWith('audio/');
    if (visual) {
      out.event({ type: 'stage', stage: 'analyzing_attachment' });
      await out.pause(STAGE_MS);
    }
    out.event({ type: 'stage', stage: 'thinking' });
    await out.pause(STAGE_MS);

    const script = scriptOf(request.message);
    const reply: Reply =
      request.attachment && !script && !request.intake
        ? attachmentReply(request.attachment.mimeType, request.preferredLanguage)
        : replyFor(conversation, request, script);
    let frameIndex = 0;
    for (const [index, sentence] of reply.sentences.entries()) {
      const pieces = sentence.match(/\S+\s*/g) ?? [sentence];
      for (const [p, delta] of pieces.entries()) {
        if (out.gone) return;
        if (fault === 'cut' && index === 1 && p === 1) {
          out.raw(`data: {"type":"chunk","delta":"${delta.slice(0, 2)}`);
          await out.pause(STEP_MS);
          out.cut();
          return;
        }
        out.event({ type: 'chunk', delta });
        await out.pause(sentence.includes('[DIET_CHART_START]') ? DIET_CHART_STEP_MS : STEP_MS);
        if (fault === 'error-event' && index === 1 && p === 0) {
          out.event({ type: 'error', message: 'The assistant could not finish this reply.' });
          return;
        }
        if (fault === 'silence' && index === 1 && p === 0) {
          await out.pause(SILENCE_MS);
        }
      }
      out.event({ type: 'sentence', index, text: sentence.trim() });
      // A chart is read out as a short note, not word by word.
      const spokenMs = sentence.includes('[DIET_CHART_START]')
        ? CHART_SPOKEN_MS
        : pieces.length * MS_PER_WORD;
      const audio = silentMp3ForMs(spokenMs);
      out.event({
        type: 'audio_frame',
        index: frameIndex,
        lang: request.preferredLanguage,
        data: audio.toString('base64'),
      });
      frameIndex += 1;
      await out.pause(STEP_MS);
      if (index === 0 && conversation.title === null) {
        conversation.title = titleFor(conversation, request);
        out.event({ type: 'title_updated', title: conversation.title });
        await out.pause(STEP_MS);
      }
    }
    if (out.gone) return;
    if (reply.options) {
      out.event({ type: 'options', prompt: reply.options });
      await out.pause(STEP_MS);
    }

    const content = reply.sentences.join('');
    const assistant = storeMessage(state, conversation, {
      role: 'assistant',
      content,
      inputSource: reply.inputSource,
      attachment: null,
    });
    out.event({
      type: 'done',
      conversationId: fault === 'diet-save' ? UNKNOWN_CONVERSATION_ID : conversation.id,
      assistantMessage: {
        id: assistant.id,
        content,
        rawContent: content,
        inputSource: reply.inputSource,
      },
      messages: (fault === 'done-without-reply'
        ? conversation.messages.filter((m) => m.id !== assistant.id)
        : conversation.messages
      ).map((m) => messageJson(m, origin)),
    });
  } finally {
    out.end();
  }
}

// ---------------------------------------------------------------------------------------------
// Files the seeded consultations point at

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small RGB picture: a diagonal blend between two colours, so it reads as a picture. */
function gradientPng(
  width: number,
  height: number,
  from: [number, number, number],
  to: [number, number, number],
): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const t = (x + y) / (width + height - 2);
      for (let c = 0; c < 3; c += 1) {
        row[1 + x * 3 + c] = Math.round(from[c]! + (to[c]! - from[c]!) * t);
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const CHAT_FILES: Record<string, { type: string; body: () => Buffer }> = {
  'xray.png': { type: 'image/png', body: () => gradientPng(96, 96, [30, 41, 59], [203, 213, 225]) },
  'thumb-knee.png': {
    type: 'image/png',
    body: () => gradientPng(160, 90, [13, 148, 136], [254, 243, 199]),
  },
  'report.pdf': {
    type: 'application/pdf',
    body: () =>
      renderPdf('Blood test report', ['Haemoglobin: 13.2 g/dL', 'Vitamin D: 18 ng/mL (low)']),
  },
  'voice-note.mp3': { type: 'audio/mpeg', body: () => silentMp3ForMs(2_400) },
};

export const chatStreamRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/chat-files/:name',
    handler: ({ params, res }) => {
      const file = CHAT_FILES[params.name ?? ''];
      if (!file) return notFound('No such file.');
      const body = file.body();
      res.writeHead(200, {
        'Content-Type': file.type,
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
      });
      res.end(body);
    },
  },
  {
    method: 'POST',
    path: '/api/chat/stream',
    handler: withPatient(async (ctx, patientId) => {
      const request = readRequest(ctx.body);
      if (typeof request === 'string') return badRequest(request);
      const conversation = findConversation(ctx.state, patientId, request.conversationId);
      if (!conversation) return notFound('Conversation not found.');
      const refusal = checkStreamAttachment(request.attachment);
      if (refusal) return refusal;
      const fault = faultOf(ctx.state, request.message);
      if (fault === 'http-500') {
        return [
          500,
          errorBody('The assistant is unavailable right now. Please try again.', 'upstream_failed'),
        ];
      }
      await runStream(ctx, conversation, request, fault);
    }),
  },
];
