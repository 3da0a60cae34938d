// The chat stream request and the reading of its events.
import type { ConsultationIntake } from '@/app/navigation/types';
import { streamSsePostWithAuth, type StreamEvent } from '@/core/api/sse';
import { isRecord } from '@/core/values';

import { type DisplayAttachment } from './chatModel';

const CHAT_STREAM_PATH = '/api/chat/stream';

/** The reply text waits this long after its first piece for the spoken reply to begin. */
export const TEXT_HOLD_BACK_MS = 8_000;

/** The file that goes with a message. */
export type AttachmentPayload = { fileName: string; mimeType: string; base64: string };

export type ChatStreamRequest = {
  conversationId: string;
  message?: string;
  intake?: ConsultationIntake;
  attachment?: AttachmentPayload;
  specialtyFieldId?: string;
  preferredLanguage: string;
  speaker?: string;
};

/** What goes with a submission or a run; every field is optional. */
export type SubmissionExtras = {
  intake?: ConsultationIntake;
  attachment?: AttachmentPayload;
  previewAttachment?: DisplayAttachment;
  userLocalId?: string;
  assistantLocalId?: string;
};

export type OptionsPrompt = {
  question: string;
  options: { id: string; label: string }[];
  multiSelect: boolean;
};

/** The request body: absent fields are left out. */
export function buildChatStreamRequest(fields: {
  conversationId: string;
  message?: string;
  intake?: ConsultationIntake;
  attachment?: AttachmentPayload;
  specialtyFieldId?: string | null;
  preferredLanguage: string;
  speaker?: string | null;
}): ChatStreamRequest {
  const request: ChatStreamRequest = {
    conversationId: fields.conversationId,
    preferredLanguage: fields.preferredLanguage,
  };
  const message = fields.message?.trim();
  if (message) request.message = message;
  if (fields.intake) request.intake = fields.intake;
  if (fields.attachment) request.attachment = fields.attachment;
  if (fields.specialtyFieldId) request.specialtyFieldId = fields.specialtyFieldId;
  if (fields.speaker) request.speaker = fields.speaker;
  return request;
}

/** The stream's events in arrival order; stopping early closes the stream. */
export async function* iterateChatStream(
  request: ChatStreamRequest,
  signal: AbortSignal,
): AsyncGenerator<StreamEvent, void, undefined> {
  yield* streamSsePostWithAuth(CHAT_STREAM_PATH, JSON.stringify(request), { signal });
}

export type AudioFrame = { index: number; data: string };

/** The audio frame an event carries, plain or wrapped as "unknown"; else undefined. */
export function audioFrameOf(event: StreamEvent): AudioFrame | undefined {
  const candidate: unknown =
    event.type === 'unknown' ? (event as { raw: unknown }).raw : (event as unknown);
  if (!isRecord(candidate) || candidate.type !== 'audio_frame') return undefined;
  if (typeof candidate.index !== 'number' || typeof candidate.data !== 'string') return undefined;
  return { index: candidate.index, data: candidate.data };
}

/** The prompt of an "options" event, or undefined when it has no usable shape. */
export function optionsPromptOf(value: unknown): OptionsPrompt | undefined {
  if (!isRecord(value) || !Array.isArray(value.options)) return undefined;
  const options = value.options
    .filter(isRecord)
    .map((o) => ({
      id: typeof o.id === 'string' ? o.id : String(o.label ?? ''),
      label: typeof o.label === 'string' ? o.label : '',
    }))
    .filter((o) => o.label !== '');
  return {
    question: typeof value.question === 'string' ? value.question : '',
    options,
    multiSelect: value.multiSelect === true,
  };
}
