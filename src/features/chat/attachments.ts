// What the patient may attach to a message, and how a bubble describes a file's size.

/** The only MIME types an attachment may have. */
export const ATTACHMENT_MIME: ReadonlySet<string> = new Set([
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
  'audio/m4a',
]);

/** Largest picked file or photo: 4 MiB. */
export const ATTACHMENT_MAX_BYTES = 4_194_304;

/** The types the document picker offers, in this order. */
export const DOC_PICK_TYPES: readonly string[] = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
];

/** The type of a voice note. */
export const AUDIO_MIME = 'audio/m4a';

/** Largest voice note: 12 MiB. */
export const AUDIO_MAX_BYTES = 12_582_912;

/** Longest voice note, in seconds. */
export const AUDIO_MAX_SECONDS = 90;

export function isAudioMime(mimeType: string | null | undefined): boolean {
  return typeof mimeType === 'string' && mimeType.startsWith('audio/');
}

const KIB = 1024;
const MIB = 1024 * 1024;

/** A short size text such as "900 B", "12 KB" or "1.5 MB"; undefined for no positive size. */
export function formatAttachmentSize(size: number | null | undefined): string | undefined {
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return undefined;
  if (size < KIB) return `${size} B`;
  // Dividing by a power of two is exact, so halves really are halves and round up.
  if (size < MIB) return `${Math.round(size / KIB)} KB`;
  return `${(Math.round((size * 10) / MIB) / 10).toFixed(1)} MB`;
}
