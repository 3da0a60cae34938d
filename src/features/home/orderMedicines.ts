import { request } from '@/core/api/client';
import {
  medicineExtractionResponseSchema,
  type MedicineExtractionResponse,
  type PrescriptionsDashboard,
} from '@/core/api/schemas';
import { UPLOAD_TIMEOUT_MS } from '@/core/config';
import { jsonBody } from '@/core/api/resource';
import { openUrl } from '@/core/platform/linking';
import {
  isOutgoingPhotoType,
  jpegFileName,
  reencodeOutgoingPhoto,
} from '@/core/platform/outgoingPhoto';
import { appendUploadFile } from '@/core/platform/upload';
import { currentSession } from '@/core/session/sessionScope';

// Reading medicine names from a prescription on the server, and searching each at the shop.

/** The file to upload: where it lies, its MIME type and its file name. */
export type PrescriptionFilePart = {
  uri: string;
  type: string;
  name: string;
  /** Web preview only: the browser's File, which the browser's form sends. */
  webFile?: Blob;
};

/** The document picker's filter and the check before any upload. No size limit applies. */
export const ACCEPTED_PRESCRIPTION_TYPES = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
] as const;

export function isAcceptedPrescriptionType(type: string): boolean {
  return (ACCEPTED_PRESCRIPTION_TYPES as readonly string[]).includes(type);
}

const EXTRACT_PATH = '/api/order-medicines/extract';

export function extractMedicinesFromPrescriptionId(
  prescriptionId: string,
): Promise<MedicineExtractionResponse> {
  return request(
    EXTRACT_PATH,
    { method: 'POST', body: jsonBody({ prescriptionId }) },
    medicineExtractionResponseSchema,
  );
}

/** The file as it may leave the phone: a photo re-encoded without its metadata, else itself. */
async function outgoingPart(file: PrescriptionFilePart): Promise<PrescriptionFilePart> {
  if (!isOutgoingPhotoType(file.type)) return file;
  const photo = await reencodeOutgoingPhoto({
    uri: file.uri,
    ...(file.webFile ? { webFile: file.webFile } : {}),
  });
  return {
    uri: photo.uri,
    type: photo.mimeType,
    name: jpegFileName(file.name),
    ...(photo.webFile ? { webFile: photo.webFile } : {}),
  };
}

/**
 * Sends the file as the one multipart part "file"; a photo goes as a new JPEG without the EXIF
 * block its picker kept. The HTTP client reads the file itself and writes the multipart type
 * with its boundary; the repeat after a 401 sends the same form.
 */
export async function extractMedicinesFromFile(
  file: PrescriptionFilePart,
): Promise<MedicineExtractionResponse> {
  // The file is read and re-encoded first: a session ended meanwhile sends nothing.
  const session = currentSession();
  const part = await outgoingPart(file);
  const form = new FormData();
  await appendUploadFile(form, 'file', {
    uri: part.uri,
    name: part.name,
    mimeType: part.type,
    ...(part.webFile ? { webFile: part.webFile } : {}),
  });
  return request(
    EXTRACT_PATH,
    { method: 'POST', body: form, timeoutMs: UPLOAD_TIMEOUT_MS, session },
    medicineExtractionResponseSchema,
  );
}

export type SavedPrescriptionRow = {
  id: string;
  conversationTitle: string | null;
  createdAt: string;
};

/**
 * Pending and approved prescriptions together, newest consultation first; an entry whose
 * `conversationStartedAt` cannot be read goes last.
 */
export function savedPrescriptionRows(dashboard: PrescriptionsDashboard): SavedPrescriptionRow[] {
  const joined = [...dashboard.pendingReview, ...dashboard.approved];
  const keyed = joined.map((p, index) => ({ p, index, time: Date.parse(p.conversationStartedAt) }));
  keyed.sort((a, b) => {
    const aBad = Number.isNaN(a.time);
    const bBad = Number.isNaN(b.time);
    if (aBad || bBad) return aBad === bBad ? a.index - b.index : aBad ? 1 : -1;
    return b.time - a.time || a.index - b.index;
  });
  return keyed.map(({ p }) => ({
    id: p.id,
    conversationTitle: p.conversationTitle ?? null,
    createdAt: p.createdAt,
  }));
}

/** The trimmed title, or null when it is missing or blank (the row then shows a fixed text). */
export function rowTitle(title: string | null): string | null {
  const trimmed = title?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The shop's search address: HTTPS on its web host, the path "/s/" and the one key "q". */
const BLINKIT_SEARCH_BASE = 'https://blinkit.com/s/?q=';

/**
 * The search address for a medicine name, or null when nothing is left after trimming or the
 * name cannot be encoded (a lone surrogate). The name is one URI component, so "&", "#", "?"
 * and "/" stay inside `q`, and a space is %20.
 */
export function blinkitSearchUrl(name: string): string | null {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '') return null;
  try {
    return `${BLINKIT_SEARCH_BASE}${encodeURIComponent(trimmed)}`;
  } catch {
    return null;
  }
}

/** Opens the shop's search for a name outside the app; waits for nothing, reports nothing. */
export async function openBlinkitMedicineSearch(name: string): Promise<void> {
  const url = blinkitSearchUrl(name);
  if (url) await openUrl(url);
}
