import { useQuery } from '@tanstack/react-query';

import { appendUploadFile, type UploadFile } from '@/core/platform/upload';
import { tokenStore } from '@/core/session/tokenStore';

import { UPLOAD_TIMEOUT_MS } from '@/core/config';
import { withinSession } from '@/core/session/sessionScope';

import { getApiBaseUrl, request, withTimeLimit } from './client';
import { jsonBody, type ResourceQueryOptions } from './resource';
import { PROFILE_QUERY_KEY } from './queryKeys';
import {
  profileAiFillResponseSchema,
  profileResponseSchema,
  type ProfileAiFillResponse,
  type ProfileRecord,
  type ProfileResponse,
} from './schemas';

export type { ProfileAiFillResponse, ProfileRecord, ProfileResponse } from './schemas';

/**
 * The body of a profile update, sent unchanged: the editor's full save, or a single key such as
 * {preferredLanguage}. Keys left out stay as they are on the server.
 */
export type ProfileUpdateBody = Omit<ProfileRecord, 'weightKg'> & {
  weightKg?: number | null;
  age?: number | null;
  bmi?: number | null;
  phone?: string | null;
  alternatePhone?: string | null;
};

export async function getProfile(): Promise<ProfileResponse> {
  return request('/api/profile', { method: 'GET' }, profileResponseSchema);
}

/** The reply is not read. */
export async function postProfile(body: ProfileUpdateBody): Promise<void> {
  await request('/api/profile', { method: 'POST', body: jsonBody(body) });
}

export async function postProfileAiFill(transcript: string): Promise<ProfileAiFillResponse> {
  return request(
    '/api/profile/ai-fill',
    { method: 'POST', body: jsonBody({ transcript }) },
    profileAiFillResponseSchema,
  );
}

export type { UploadFile } from '@/core/platform/upload';

/** A failed upload: a plain error that carries the HTTP status. */
type UploadError = Error & { status: number };

function uploadErrorMessage(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'error' in body) {
    const error: unknown = body.error;
    if (typeof error === 'object' && error !== null && 'message' in error) {
      const message: unknown = error.message;
      if (message !== undefined && message !== null) return String(message);
    }
    return 'Upload failed';
  }
  if (typeof body === 'object' && body !== null && 'message' in body) {
    if (typeof body.message === 'string') return body.message;
  }
  return 'Upload failed';
}

/**
 * Uploads a clinical report as the multipart field "report". It goes straight to the server, not
 * through `request`, so a 401 never refreshes the session. Gives the JSON reply, or nothing. It
 * belongs to the session it began in, as `request` does: a sign-out aborts it and drops it.
 */
export function postClinicalReport(file: UploadFile): Promise<unknown> {
  return withinSession((sessionSignal) => sendClinicalReport(file, sessionSignal));
}

async function sendClinicalReport(file: UploadFile, sessionSignal: AbortSignal): Promise<unknown> {
  const url = `${getApiBaseUrl()}/api/profile/clinical-report`;
  const form = new FormData();
  await appendUploadFile(form, 'report', file);
  const headers: Record<string, string> = {};
  const token = await tokenStore.get();
  if (token) headers.Authorization = `Bearer ${token}`;
  // No content type: the HTTP client writes the multipart type with its boundary. The reply
  // is read within the same limit, so a stalled upload ends as a network failure.
  const { response, body } = await withTimeLimit(
    async (signal) => {
      const reply = await fetch(url, { method: 'POST', headers, body: form, signal });
      let parsed: unknown;
      try {
        const text = await reply.text();
        parsed = text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
      } catch (error) {
        if (signal.aborted) throw error;
        parsed = undefined;
      }
      return { response: reply, body: parsed };
    },
    UPLOAD_TIMEOUT_MS,
    sessionSignal,
  );
  if (response.status >= 200 && response.status < 300) return body;
  const error = new Error(uploadErrorMessage(body)) as UploadError;
  error.status = response.status;
  throw error;
}

export function useProfile(options?: ResourceQueryOptions<ProfileResponse>) {
  return useQuery({ ...options, queryKey: PROFILE_QUERY_KEY, queryFn: getProfile });
}
