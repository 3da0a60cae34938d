/**
 * POST /api/chat/stream: a scripted, deterministic event stream in place of the AI assistant.
 *
 * A normal run sends "user_message", progress "stage" events, the reply as "chunk" pieces with
 * a "sentence" event and numbered "audio_frame" events (silent mp3) per sentence, "title_updated"
 * for an untitled conversation, and "done" with the conversation's messages, which are stored so
 * that a later GET of the conversation shows them.
 *
 * Fault scripts, picked by "#fault:<name>" anywhere in the message text, or for every run by
 * the fixture's "chatStreamFault":
 *   error-event  an "error" event after the first piece of text, then the stream ends
 *   http-500     a 500 reply with a JSON error body, no stream
 *   cut          the connection drops in the middle of a data line
 *   silence      the stream goes quiet for SILENCE_MS (longer than the app's idle limit)
 *   crlf         the normal run with CRLF line ends
 */
import type { ServerResponse } from 'node:http';

import { errorBody, type Route, type RouteContext } from '../router';
import { silentMp3ForMs } from '../mp3';
import { withPatient } from '../session';
import type { DevState } from '../state';
import { findConversation, type DevConversation, type DevMessage } from './conversations';
import { badRequest, isNonEmptyText, isRecord, nextId, notFound } from './resourceHelpers';

export const FAULTS = ['error-event', 'http-500', 'cut', 'silence', 'crlf'] as const;
export type Fault = (typeof FAULTS)[number];

/** Pause between events, so a browser sees the reply stream in. */
export const STEP_MS = 15;
/** Pause after a progress stage, as if the assistant were thinking. */
export const STAGE_MS = 60;
/** The silence of the "silence" script: past the app's 45,000 ms idle limit. */
export const SILENCE_MS = 46_000;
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

type Reply = { sentences: string[]; inputSource: string | null };

// The intake run gives an assessment with a triage line; every later message gets a question.
const REPLIES: Record<'assessment' | 'question', Record<Language, Reply>> = {
  assessment: {
    en: {
      sentences: [
        'TRIAGE: GREEN | "Self-care with follow-up"\n',
        'Thank you for answering the questions. ',
        'From what you describe, this does not look like an emergency. ',
        'Rest, drink enough water and keep a short note of when the symptoms come and go. ',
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
  const named = /#fault:([a-z0-9-]+)/i.exec(message)?.[1]?.toLowerCase();
  const chosen = named ?? state.fixture.chatStreamFault;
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

function base64Bytes(base64: string): number {
  const clean = base64.replace(/\s+/g, '');
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((clean.length * 3) / 4) - padding);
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
    const words = request.message.replace(/#fault:\S+/gi, '').trim();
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
  const out = new EventWriter(res, fault === 'crlf' ? '\r\n' : '\n');
  out.start();
  try {
    const userMessage = storeMessage(state, conversation, {
      role: 'user',
      content: userMessageContent(request),
      inputSource: request.intake ? 'intake' : null,
      attachment: request.attachment
        ? {
            fileName: request.attachment.fileName,
            mimeType: request.attachment.mimeType,
            size: base64Bytes(request.attachment.base64),
          }
        : null,
    });
    out.event({ type: 'user_message', message: userMessage });
    await out.pause(STEP_MS);

    const visual = request.attachment && !request.attachment.mimeType.startsWith('audio/');
    if (visual) {
      out.event({ type: 'stage', stage: 'analyzing_attachment' });
      await out.pause(STAGE_MS);
    }
    out.event({ type: 'stage', stage: 'thinking' });
    await out.pause(STAGE_MS);

    const kind =
      request.intake && request.intake.questionnaireSkipped !== true ? 'assessment' : 'question';
    const reply = REPLIES[kind][request.preferredLanguage];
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
        await out.pause(STEP_MS);
        if (fault === 'error-event' && index === 1 && p === 0) {
          out.event({ type: 'error', message: 'The assistant could not finish this reply.' });
          return;
        }
        if (fault === 'silence' && index === 1 && p === 0) {
          await out.pause(SILENCE_MS);
        }
      }
      out.event({ type: 'sentence', index, text: sentence.trim() });
      const audio = silentMp3ForMs(pieces.length * MS_PER_WORD);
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

    const content = reply.sentences.join('');
    const assistant = storeMessage(state, conversation, {
      role: 'assistant',
      content,
      inputSource: reply.inputSource,
      attachment: null,
    });
    out.event({
      type: 'done',
      conversationId: conversation.id,
      assistantMessage: {
        id: assistant.id,
        content,
        rawContent: content,
        inputSource: reply.inputSource,
      },
      messages: conversation.messages,
    });
  } finally {
    out.end();
  }
}

export const chatStreamRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/chat/stream',
    handler: withPatient(async (ctx, patientId) => {
      const request = readRequest(ctx.body);
      if (typeof request === 'string') return badRequest(request);
      const conversation = findConversation(ctx.state, patientId, request.conversationId);
      if (!conversation) return notFound('Conversation not found.');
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
