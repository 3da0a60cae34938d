import {
  bearer,
  getApiBaseUrl,
  getRefreshMarginSeconds,
  isCompleteSession,
  refreshSession,
  request,
  withTimeLimit,
} from '@/core/api/client';

import { tokenStore, type AuthSession } from './tokenStore';

/** The body of `POST /api/auth/register`, built by the registration screen and sent unchanged. */
export type RegistrationRequest = {
  firstName: string;
  middleName?: string;
  lastName: string;
  email: string;
  phone: string;
  alternatePhone?: string;
  password: string;
  confirmPassword: string;
  dateOfBirth: string;
  gender: string;
  preferredLanguage: 'en' | 'hi';
  acceptTerms: true;
};

/** The reply of the token check; other fields are not read. */
export type TokenCheckReply = { patientId?: string | number | null };

/** A refused registration; `status` is the HTTP status of the reply. */
export class RegistrationError extends Error {
  override readonly name = 'RegistrationError';
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.status = status;
  }
}

export const INVALID_LOGIN_RESPONSE = 'Invalid sign-in response.';
export const INVALID_REGISTRATION_RESPONSE = 'Invalid registration response.';

function sessionOf(value: AuthSession): AuthSession {
  return { token: value.token, expiresAt: value.expiresAt };
}

/**
 * Signs in without a token, so a 401 means wrong credentials and never starts a refresh. A 2xx
 * reply that carries no usable session is refused rather than stored.
 */
export async function loginApi(username: string, password: string): Promise<AuthSession> {
  const reply = await withTimeLimit((signal) =>
    request<unknown>('/api/auth/login', {
      method: 'POST',
      body: JSON.stringify({ username, password }),
      skipAuth: true,
      signal,
    }),
  );
  if (!isCompleteSession(reply)) throw new Error(INVALID_LOGIN_RESPONSE);
  return sessionOf(reply);
}

/** Registers directly, not through `request`: no token, no refresh. */
export async function registerApi(body: RegistrationRequest): Promise<AuthSession> {
  const url = `${getApiBaseUrl()}/api/auth/register`;
  const { response, data } = await withTimeLimit(async (signal) => {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal,
    });
    let parsed: unknown = null;
    try {
      parsed = await reply.json();
    } catch (error) {
      if (signal.aborted) throw error;
      // A body that is not JSON counts as no body.
    }
    return { response: reply, data: parsed };
  });
  if (response.ok) {
    if (isCompleteSession(data)) return sessionOf(data);
    throw new Error(INVALID_REGISTRATION_RESPONSE);
  }
  const message =
    typeof data === 'object' &&
    data !== null &&
    'message' in data &&
    typeof data.message === 'string'
      ? data.message
      : 'Registration failed';
  throw new RegistrationError(message, response.status);
}

/**
 * Tells the server the session ends. Never fails, and gives up at the time limit: a sign-out
 * always completes on the device.
 */
export async function logoutApi(): Promise<void> {
  try {
    const token = await tokenStore.get();
    const headers: Record<string, string> = token ? { Authorization: bearer(token) } : {};
    const url = `${getApiBaseUrl()}/api/auth/logout`;
    await withTimeLimit((signal) => fetch(url, { method: 'POST', headers, signal }));
  } catch {
    // deliberately ignored
  }
}

/** The token check through the API client (with its refresh after a 401). */
export function probeTokenApi(): Promise<TokenCheckReply> {
  return withTimeLimit((signal) => request<TokenCheckReply>('/api/auth/token', { signal }));
}

/** True when the expiry text is a time no further away than the refresh margin. */
export function isRefreshDue(expiresAt: string, now: number, marginSeconds: number): boolean {
  const expiry = Date.parse(expiresAt);
  if (Number.isNaN(expiry)) return false;
  return expiry - now <= marginSeconds * 1000;
}

/**
 * The proactive refresh: renews the session once it is within the margin of its expiry. It
 * shares the refresh in flight with the API client and ends the session only when the server
 * refuses the refresh (401 or 403); every other failure keeps it.
 */
export async function refreshSessionIfNeeded(): Promise<boolean> {
  const token = await tokenStore.get();
  const expiresAt = await tokenStore.getExpiresAt();
  if (!token || !expiresAt) return false;
  if (!isRefreshDue(expiresAt, Date.now(), getRefreshMarginSeconds())) return false;
  return refreshSession('proactive');
}

/**
 * The outcome of a session check. `patientId` undefined: it stays as it was.
 */
export type SessionCheck = { status: 'guest' | 'authed'; patientId?: string | null };

function patientIdOf(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || !('patientId' in reply)) return null;
  const id = reply.patientId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/**
 * Checks the stored session with the server, directly (a 401 here must not start the client's
 * refresh). Only the server's refusal of the token signs out; offline, a server error or an
 * unreadable reply keep the patient signed in.
 */
export async function validateSession(): Promise<SessionCheck> {
  const token = await tokenStore.get();
  if (!token) return { status: 'guest', patientId: null };
  let patientId: string | null;
  try {
    const url = `${getApiBaseUrl()}/api/auth/token`;
    // At the time limit the check counts as offline: the patient goes on signed in.
    const reply = await withTimeLimit(async (signal) => {
      const response = await fetch(url, { headers: { Authorization: bearer(token) }, signal });
      if (response.status === 401 || response.status === 403) return 'refused' as const;
      if (!response.ok) return 'failed' as const;
      return { body: (await response.json()) as unknown };
    });
    if (reply === 'refused') {
      try {
        await tokenStore.clear();
      } catch {
        // The memory copy is empty either way.
      }
      return { status: 'guest', patientId: null };
    }
    if (reply === 'failed') return { status: 'authed' };
    patientId = patientIdOf(reply.body);
  } catch {
    return { status: 'authed' };
  }
  try {
    await refreshSessionIfNeeded();
  } catch {
    // A failed renewal leaves the session as it is.
  }
  return { status: 'authed', patientId };
}
