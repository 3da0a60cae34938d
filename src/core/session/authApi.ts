import {
  bearer,
  getApiBaseUrl,
  getRefreshMarginSeconds,
  isCompleteSession,
  refreshSession,
  request,
  withTimeLimit,
} from '@/core/api/client';
import { tokenCheckReplySchema, type TokenCheckReply } from '@/core/api/schemas';
import * as v from 'valibot';

import { currentSession } from './sessionScope';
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
export type { TokenCheckReply };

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
    request('/api/auth/login', {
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
 * Tells the server that the session of `token` ends. Never fails, and gives up at the time
 * limit. The sign-out on the device does not wait for it: it is sent with the token of the
 * session that has just ended.
 */
export async function logoutApi(token: string | null): Promise<void> {
  try {
    const headers: Record<string, string> = token ? { Authorization: bearer(token) } : {};
    const url = `${getApiBaseUrl()}/api/auth/logout`;
    await withTimeLimit((signal) => fetch(url, { method: 'POST', headers, signal }));
  } catch {
    // deliberately ignored
  }
}

/** The token check through the API client (with its refresh after a 401). */
export function probeTokenApi(): Promise<TokenCheckReply> {
  return withTimeLimit((signal) => request('/api/auth/token', { signal }, tokenCheckReplySchema));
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

/** The server's answer to the token check: refused, not readable, or the patient it names. */
type TokenCheck = 'refused' | 'failed' | { patientId: string | null };

/**
 * The token check for `token`, sent directly (a 401 here must not start the client's
 * refresh). At the time limit, offline or with an unreadable reply it gives "failed".
 */
async function checkToken(token: string): Promise<TokenCheck> {
  try {
    const url = `${getApiBaseUrl()}/api/auth/token`;
    const reply = await withTimeLimit(async (signal) => {
      const response = await fetch(url, { headers: { Authorization: bearer(token) }, signal });
      if (response.status === 401 || response.status === 403) return 'refused' as const;
      if (!response.ok) return 'failed' as const;
      return { body: (await response.json()) as unknown };
    });
    if (typeof reply === 'string') return reply;
    // A reply of the wrong shape is unreadable: the patient stays signed in, the id as it was.
    const checked = v.safeParse(tokenCheckReplySchema, reply.body);
    if (!checked.success) return 'failed';
    return { patientId: checked.output.patientId };
  } catch {
    return 'failed';
  }
}

/** A session's token and the patient the server's token check named for it (maybe none). */
export type CheckedSession = { token: string; patientId: string | null };

/**
 * The token check of a session a sign-in was just given, or null when the check refused it
 * or could not be made.
 */
export async function checkNewSession(session: AuthSession): Promise<CheckedSession | null> {
  const check = await checkToken(session.token);
  return typeof check === 'object' ? { token: session.token, patientId: check.patientId } : null;
}

/**
 * Checks the stored session with the server, directly (a 401 here must not start the client's
 * refresh). Only the server's refusal of the token signs out; offline, a server error or an
 * unreadable reply keep the patient signed in. `checked`, the check a sign-in has just made,
 * stands for the server's answer when it is of the stored token.
 */
export async function validateSession(checked?: CheckedSession | null): Promise<SessionCheck> {
  const session = currentSession();
  const token = await tokenStore.get();
  if (!token) return { status: 'guest', patientId: null };
  // A sign-in's own check of this very token answers for it: the server is not asked twice.
  // At the time limit the check counts as offline: the patient goes on signed in.
  const reply = checked?.token === token ? checked : await checkToken(token);
  if (reply === 'refused') {
    // Only the session that was checked is cleared: one stored since (a new sign-in) stays.
    if (session.isCurrent()) {
      try {
        await tokenStore.clear();
      } catch {
        // The memory copy is empty either way.
      }
    }
    return { status: 'guest', patientId: null };
  }
  if (reply === 'failed') return { status: 'authed' };
  const { patientId } = reply;
  try {
    await refreshSessionIfNeeded();
  } catch {
    // A failed renewal leaves the session as it is.
  }
  return { status: 'authed', patientId };
}
