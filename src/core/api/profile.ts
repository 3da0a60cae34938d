import { useQuery } from '@tanstack/react-query';

import type { AppLocale } from '@/core/i18n/types';
import { appendUploadFile, type UploadFile } from '@/core/platform/upload';
import { tokenStore } from '@/core/session/tokenStore';

import { UPLOAD_TIMEOUT_MS } from '@/core/config';

import { getApiBaseUrl, request, withTimeLimit } from './client';
import { jsonBody, type ResourceQueryOptions } from './resource';
import { PROFILE_QUERY_KEY } from './queryKeys';

/**
 * The patient's medical profile; every field may be null or absent. The list fields (allergies,
 * conditions, medications, immunizations, dietNotes) hold their items in one text joined by ", ".
 */
export type ProfileRecord = {
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  displayName?: string | null;
  /** YYYY-MM-DD, a local calendar date. */
  dateOfBirth?: string | null;
  /** "male", "female", "other" or "prefer_not_to_say"; readers tolerate free text. */
  gender?: string | null;
  bloodGroup?: string | null;
  heightCm?: number | null;
  /** Some servers send the weight as a text of digits. */
  weightKg?: number | string | null;
  allergies?: string | null;
  conditions?: string | null;
  medications?: string | null;
  immunizations?: string | null;
  dietNotes?: string | null;
  pastMedicalHistory?: string | null;
  familyHistory?: string | null;
  surgicalHistory?: string | null;
  smokingStatus?: string | null;
  alcoholUse?: string | null;
  exerciseFrequency?: string | null;
  sleepNotes?: string | null;
  emergencyContactName?: string | null;
  emergencyContactPhone?: string | null;
  emergencyContactRelation?: string | null;
  addressLine1?: string | null;
  addressLine2?: string | null;
  city?: string | null;
  state?: string | null;
  postalCode?: string | null;
  country?: string | null;
  notes?: string | null;
  preferredLanguage?: AppLocale | null;
};

export type ProfileResponse = {
  /** Null while the patient has no profile yet. */
  profile: ProfileRecord | null;
  phone?: string | null;
  alternatePhone?: string | null;
  /** Shown, never sent back. */
  email?: string | null;
};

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

/** Profile field names mapped to the texts the server read out of a description. */
export type ProfileAiFillResponse = { updates: Partial<Record<keyof ProfileRecord, string>> };

export async function getProfile(): Promise<ProfileResponse> {
  return request<ProfileResponse>('/api/profile', { method: 'GET' });
}

/** The reply is not read. */
export async function postProfile(body: ProfileUpdateBody): Promise<void> {
  await request('/api/profile', { method: 'POST', body: jsonBody(body) });
}

export async function postProfileAiFill(transcript: string): Promise<ProfileAiFillResponse> {
  return request<ProfileAiFillResponse>('/api/profile/ai-fill', {
    method: 'POST',
    body: jsonBody({ transcript }),
  });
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
 * through `request`, so a 401 never refreshes the session. Gives the JSON reply, or nothing.
 */
export async function postClinicalReport(file: UploadFile): Promise<unknown> {
  const url = `${getApiBaseUrl()}/api/profile/clinical-report`;
  const form = new FormData();
  await appendUploadFile(form, 'report', file);
  const headers: Record<string, string> = {};
  const token = await tokenStore.get();
  if (token) headers.Authorization = `Bearer ${token}`;
  // No content type: the HTTP client writes the multipart type with its boundary. The reply
  // is read within the same limit, so a stalled upload ends as a network failure.
  const { response, body } = await withTimeLimit(async (signal) => {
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
  }, UPLOAD_TIMEOUT_MS);
  if (response.status >= 200 && response.status < 300) return body;
  const error = new Error(uploadErrorMessage(body)) as UploadError;
  error.status = response.status;
  throw error;
}

export function useProfile(options?: ResourceQueryOptions<ProfileResponse>) {
  return useQuery({ ...options, queryKey: PROFILE_QUERY_KEY, queryFn: getProfile });
}
