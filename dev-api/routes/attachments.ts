/**
 * Files sent with chat messages: the checks the stream makes before it answers, the stored
 * bytes, and the links that serve them. The app loads those links outside the API client (an
 * image or audio element sends no bearer token), so each carries an unguessable token instead,
 * as the document links do.
 */
import { randomBytes } from 'node:crypto';

import { errorBody, type Route, type RouteContext, type RouteResult } from '../router';
import { table, type DevState } from '../state';
import { notFound } from './resourceHelpers';

const ATTACHMENT_MIME = new Set([
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
  'audio/m4a',
]);
export const ATTACHMENT_MAX_BYTES = 4 * 1024 * 1024;
export const AUDIO_MAX_BYTES = 12 * 1024 * 1024;

export type StreamAttachment = { fileName: string; mimeType: string; base64: string };

/** What a stored user message says of its file; `url` is a path on this server. */
export type StoredAttachment = { fileName: string; mimeType: string; size: number; url: string };

type StoredFile = { mimeType: string; fileName: string; bytes: Buffer };

// A plain character class: a grouped repetition would overflow the stack on a 16 MB text.
const BASE64_CHARS = /^[A-Za-z0-9+/]*={0,2}$/;

function isBase64(text: string): boolean {
  return text.length % 4 === 0 && BASE64_CHARS.test(text);
}

function files(state: DevState): Map<string, StoredFile> {
  return table(state, 'attachments', () => new Map<string, StoredFile>());
}

/** Decoded length of a base64 text; the padding stands for no byte. */
function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor(((base64.length - padding) * 3) / 4);
}

/** The refusal for an attachment the assistant would not take, or null when it is fine. */
export function checkStreamAttachment(attachment: StreamAttachment | null): RouteResult | null {
  if (!attachment) return null;
  if (!ATTACHMENT_MIME.has(attachment.mimeType)) {
    return [
      422,
      errorBody('Use PDF, JPEG, PNG, WebP or an m4a voice note.', 'unsupported_media_type', {
        field: 'attachment.mimeType',
      }),
    ];
  }
  const base64 = attachment.base64.replace(/\s+/g, '');
  if (base64 === '' || !isBase64(base64)) {
    return [
      422,
      errorBody('The attachment is not valid base64.', 'validation_failed', {
        field: 'attachment.base64',
      }),
    ];
  }
  const limit = attachment.mimeType === 'audio/m4a' ? AUDIO_MAX_BYTES : ATTACHMENT_MAX_BYTES;
  if (base64Bytes(base64) > limit) {
    return [
      413,
      errorBody(`The attachment is larger than ${limit / (1024 * 1024)} MB.`, 'payload_too_large'),
    ];
  }
  return null;
}

/** Keeps the bytes of a checked attachment and gives the record its message stores. */
export function storeAttachment(ctx: RouteContext, attachment: StreamAttachment): StoredAttachment {
  const bytes = Buffer.from(attachment.base64.replace(/\s+/g, ''), 'base64');
  const token = randomBytes(18).toString('base64url');
  files(ctx.state).set(token, {
    mimeType: attachment.mimeType,
    fileName: attachment.fileName,
    bytes,
  });
  return {
    fileName: attachment.fileName,
    mimeType: attachment.mimeType,
    size: bytes.length,
    url: `/api/attachments/${token}`,
  };
}

type Language = 'en' | 'hi';

/** The short reply to a message that brought a file or a voice note. */
export function attachmentReply(
  mimeType: string,
  language: Language,
): { sentences: string[]; inputSource: string | null } {
  return { sentences: replySentences(mimeType, language), inputSource: 'ai_question' };
}

function replySentences(mimeType: string, language: Language): string[] {
  const voice = mimeType.startsWith('audio/');
  if (language === 'hi') {
    return voice
      ? ['आपका वॉइस संदेश मिल गया, धन्यवाद। ', 'आपके लक्षण कब शुरू हुए?']
      : ['आपकी रिपोर्ट मिल गई, धन्यवाद। ', 'मैंने इसे देख लिया है; क्या आप बताएँगे कि यह कब ली गई थी?'];
  }
  return voice
    ? ['Thank you, I listened to your voice note. ', 'When did these symptoms start?']
    : [
        'Thank you, I have looked at the file you shared. ',
        'Can you tell me when it was taken and what made you share it?',
      ];
}

export const attachmentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/attachments/:token',
    handler: (ctx) => {
      const file = files(ctx.state).get(ctx.params.token ?? '');
      if (!file) return notFound('No such attachment.');
      ctx.res.writeHead(200, {
        'Content-Type': file.mimeType,
        'Content-Length': file.bytes.length,
        'Cache-Control': 'private, no-store',
        // Served only as the file it claims to be, never as a page.
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
        'Content-Disposition': 'inline',
      });
      ctx.res.end(file.bytes);
    },
  },
];
