// The checks and names of the files a patient sends: pure, so each rule has its own table test.
import {
  ATTACHMENT_MAX_BYTES,
  ATTACHMENT_MIME,
  AUDIO_MAX_BYTES,
  AUDIO_MAX_SECONDS,
} from './attachments';
import { base64DecodedLength } from './audio/base64';
import type { DisplayAttachment } from './chatModel';

/** Microphone presses closer than this are taken as one. */
export const MIC_DEBOUNCE_MS = 250;
/** How often the recording's elapsed time moves on. */
export const VOICE_TICK_MS = 200;
/** The recording is stopped, and its time held, once it reaches this age. */
export const VOICE_CAP_MS = AUDIO_MAX_SECONDS * 1000;

const UNKNOWN_MIME = 'application/octet-stream';

/**
 * Bytes in a base64 text: three per four characters, less the "=" padding, which stands for
 * no byte. Counting it would put a file of exactly 4 MiB one or two bytes over the limit.
 * A text of no base64 shape counts a byte per character, so it never passes a limit short.
 */
export function estimateBase64Bytes(base64: string): number {
  const bytes = base64DecodedLength(base64);
  return bytes < 0 ? base64.length : bytes;
}

/** Longer than the limit; a note of exactly 90 s is accepted. */
export function isVoiceTooLong(elapsedMs: number): boolean {
  return elapsedMs / 1000 > AUDIO_MAX_SECONDS;
}

export function isVoiceTooLarge(bytes: number): boolean {
  return bytes > AUDIO_MAX_BYTES;
}

export function isFileTooLarge(bytes: number | null | undefined): boolean {
  return typeof bytes === 'number' && bytes > ATTACHMENT_MAX_BYTES;
}

/** The fixed instruction sent with a voice note, in the conversation's language. */
export function voiceInstruction(conversationLanguage: string): string {
  const language = conversationLanguage.toLowerCase().startsWith('hi') ? 'Hindi' : 'English';
  return `The user sent a voice message as an audio attachment. Listen to the audio and respond in ${language}. Do not ask the user to transcribe.`;
}

export function voiceFileName(nowMs: number): string {
  return `voice-${nowMs}.m4a`;
}

function photoFileName(nowMs: number): string {
  return `photo-${nowMs}.jpg`;
}

/** What a picker gave: any field may be missing. */
export type PickedAsset = {
  uri: string;
  name: string | null;
  mimeType: string | null;
  size: number | null;
};

export type PickerSource = 'camera' | 'library' | 'file';

/** Fills the name and type a picker left out, as the source calls for. */
export function describePicked(
  asset: PickedAsset,
  source: PickerSource,
  nowMs: number,
): { uri: string; fileName: string; mimeType: string; size: number | null } {
  const photo = source !== 'file';
  const fallbackName = photo ? photoFileName(nowMs) : `document-${nowMs}`;
  return {
    uri: asset.uri,
    fileName: asset.name?.trim() ? asset.name : fallbackName,
    mimeType: asset.mimeType?.trim() ? asset.mimeType : photo ? 'image/jpeg' : UNKNOWN_MIME,
    size: typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : null,
  };
}

export type PickedCheck =
  { ok: true; preview: DisplayAttachment } | { ok: false; title: string; message: string };

const UNSUPPORTED_FILE = {
  title: 'Unsupported file',
  message: 'Use PDF, JPEG, PNG, or WebP (max 4 MB).',
};
export const FILE_TOO_LARGE = {
  title: 'File too large',
  message: 'Maximum attachment size is 4 MB.',
};

/** The check after every picker: the type first, then the size when the picker gave one. */
export function checkPickedFile(file: {
  uri: string;
  fileName: string;
  mimeType: string | null;
  size: number | null;
}): PickedCheck {
  const mimeType = file.mimeType || UNKNOWN_MIME;
  if (!ATTACHMENT_MIME.has(mimeType)) return { ok: false, ...UNSUPPORTED_FILE };
  if (isFileTooLarge(file.size)) return { ok: false, ...FILE_TOO_LARGE };
  const preview: DisplayAttachment = { uri: file.uri, fileName: file.fileName, mimeType };
  if (file.size !== null) preview.size = file.size;
  return { ok: true, preview };
}
