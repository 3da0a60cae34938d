import { randomBytes } from 'node:crypto';

import { errorBody, type RouteContext, type RouteResult } from './router';
import { table, type DevState } from './state';

export type SessionRecord = { token: string; patientId: string; expiresAtMs: number };

/** Token lifetime; tests shorten it with DEV_API_TOKEN_TTL_SECONDS to watch refreshes happen. */
function tokenTtlSeconds(): number {
  const n = Number(process.env.DEV_API_TOKEN_TTL_SECONDS ?? 3600);
  return Number.isFinite(n) && n > 0 ? n : 3600;
}

export function sessions(state: DevState): Map<string, SessionRecord> {
  return table(state, 'sessions', () => new Map<string, SessionRecord>());
}

/** Issues a fresh random token; the reply body of login, registration and refresh. */
export function issueSession(
  state: DevState,
  patientId: string,
  ttlSeconds = tokenTtlSeconds(),
): { token: string; expiresAt: string } {
  const token = randomBytes(24).toString('base64url');
  const expiresAtMs = Date.now() + ttlSeconds * 1000;
  sessions(state).set(token, { token, patientId, expiresAtMs });
  return { token, expiresAt: new Date(expiresAtMs).toISOString() };
}

export function revokeSession(state: DevState, token: string): void {
  sessions(state).delete(token);
}

/** The patient behind a live bearer token, or null. */
function sessionFor(ctx: RouteContext): SessionRecord | null {
  if (!ctx.bearer) return null;
  const record = sessions(ctx.state).get(ctx.bearer);
  if (!record) return null;
  if (record.expiresAtMs <= Date.now()) return null;
  return record;
}

/** How long after its expiry a token may still be traded for a new one. */
function refreshGraceSeconds(): number {
  const n = Number(process.env.DEV_API_REFRESH_GRACE_SECONDS ?? 7 * 24 * 3600);
  return Number.isFinite(n) && n >= 0 ? n : 7 * 24 * 3600;
}

/**
 * The session a refresh may renew: a token that was issued and not yet revoked, even if it has
 * expired (an app that slept past the expiry renews on its next call), within the grace period.
 */
export function sessionForRefresh(ctx: RouteContext): SessionRecord | null {
  if (!ctx.bearer) return null;
  const record = sessions(ctx.state).get(ctx.bearer);
  if (!record) return null;
  if (record.expiresAtMs + refreshGraceSeconds() * 1000 <= Date.now()) return null;
  return record;
}

export const UNAUTHORIZED: RouteResult = [
  401,
  errorBody('Session expired. Please sign in again.', 'unauthorized'),
];

/** Wraps a handler that needs a signed-in patient; answers 401 otherwise. */
export function withPatient(
  handler: (ctx: RouteContext, patientId: string) => RouteResult | Promise<RouteResult>,
) {
  return (ctx: RouteContext) => {
    const record = sessionFor(ctx);
    if (!record) return UNAUTHORIZED;
    return handler(ctx, record.patientId);
  };
}
