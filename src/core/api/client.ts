import {
  getApiBaseUrl,
  getRefreshMarginSeconds,
  getSessionCallTimeoutMs,
  REQUEST_TIMEOUT_MS,
} from '@/core/config';
import {
  abortError,
  currentSession,
  withinSession,
  type SessionScope,
} from '@/core/session/sessionScope';
import { tokenStore, type AuthSession } from '@/core/session/tokenStore';
import { isRecord } from '@/core/values';
import * as v from 'valibot';

import { chatModuleWarn } from './debugLog';
import {
  MALFORMED_REPLY_CODE,
  MALFORMED_REPLY_MESSAGE,
  replyIssues,
  type ReplySchema,
} from './schemas';

export { getApiBaseUrl, getRefreshMarginSeconds };

/**
 * A call that outlived its time limit. Its message reads as a lost connection does, so every
 * screen that shows a network failure shows this one the same way.
 */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  readonly limitMs: number;

  constructor(limitMs: number) {
    super(`Network request failed: no reply within ${Math.round(limitMs / 1000)} s.`);
    this.limitMs = limitMs;
  }
}

type Signals = AbortSignal | null | undefined | readonly (AbortSignal | null | undefined)[];

function signalList(signals: Signals): AbortSignal[] {
  const list: readonly (AbortSignal | null | undefined)[] = Array.isArray(signals)
    ? signals
    : [signals as AbortSignal | null | undefined];
  return list.filter((signal): signal is AbortSignal => !!signal);
}

/**
 * Runs `work` (a call and the reading of its reply) within a time limit, the session calls' one
 * unless told otherwise. At the limit the call is aborted and the promise rejects with a
 * `TimeoutError`, even when the HTTP client ignores the abort. A caller's own `signal` (or any
 * of several) still cancels the call: its abort reaches the call, and the promise rejects with
 * an "AbortError".
 */
export async function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms: number = getSessionCallTimeoutMs(),
  callerSignals?: Signals,
): Promise<T> {
  const signals = signalList(callerSignals);
  if (signals.some((signal) => signal.aborted)) throw abortError();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onCallerAbort: (() => void) | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(ms));
    }, ms);
    if (signals.length > 0) {
      onCallerAbort = () => {
        controller.abort();
        reject(abortError());
      };
      for (const signal of signals) signal.addEventListener('abort', onCallerAbort);
    }
  });
  // The limit may settle first; nobody listens to it then.
  limit.catch(() => undefined);
  const call = work(controller.signal);
  // A call that fails after the limit has nobody left to hear it.
  call.catch(() => undefined);
  try {
    return await Promise.race([call, limit]);
  } finally {
    clearTimeout(timer);
    if (onCallerAbort) {
      for (const signal of signals) signal.removeEventListener('abort', onCallerAbort);
    }
  }
}

/**
 * `withTimeLimit` for a call of the current session: a sign-out or a new sign-in aborts it, and
 * its outcome is then dropped (`withinSession`); `work` is told the session it runs in.
 */
function sessionCall<T>(
  work: (signal: AbortSignal, scope: SessionScope) => Promise<T>,
  ms: number,
  callerSignal?: AbortSignal | null,
  scope: SessionScope = currentSession(),
): Promise<T> {
  return withinSession(
    (sessionSignal) =>
      withTimeLimit((limited) => work(limited, scope), ms, [callerSignal, sessionSignal]),
    callerSignal,
    scope,
  );
}

/** The server's error body, in either of its two shapes. */
export type ApiErrorBody =
  { error: { message?: unknown; code?: unknown; details?: unknown } } | { message: string };

/** A reply outside 200-299, with the server's message where it gave one. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  /** Copied unchanged from the error body. */
  readonly code?: unknown;
  /** Copied unchanged from the error body. */
  readonly details?: unknown;

  constructor(message: string, status: number, code?: unknown, details?: unknown) {
    super(message);
    this.status = status;
    if (code !== undefined) this.code = code;
    if (details !== undefined) this.details = details;
  }
}

export type RequestOptions = RequestInit & {
  /** Send no token and never refresh: the sign-in call, whose 401 means wrong credentials. */
  skipAuth?: boolean;
  /** The call's time limit, from sending to the reply read; `REQUEST_TIMEOUT_MS` when left out. */
  timeoutMs?: number;
  /**
   * The session the call belongs to, for a step of work begun earlier (a file read before it is
   * sent): when that session has ended by now, nothing is sent. The current one when left out.
   */
  session?: SessionScope;
};

// ---------------------------------------------------------------------------------------------
// The unauthorized signal: a refresh that failed after a 401 means the session is gone.

type UnauthorizedListener = () => void;

const unauthorizedListeners = new Set<UnauthorizedListener>();

export function onUnauthorized(listener: UnauthorizedListener): () => void {
  unauthorizedListeners.add(listener);
  return () => {
    unauthorizedListeners.delete(listener);
  };
}

export function emitUnauthorized(): void {
  for (const listener of [...unauthorizedListeners]) listener();
}

// ---------------------------------------------------------------------------------------------
// Error bodies.

export function parseErrorPayload(body: unknown, status: number): ApiError {
  if (isRecord(body) && isRecord(body.error)) {
    const { message, code, details } = body.error;
    const text = message === undefined || message === null ? 'Error' : String(message);
    return new ApiError(text, status, code, details);
  }
  if (isRecord(body) && typeof body.message === 'string') {
    return new ApiError(body.message, status);
  }
  return new ApiError('Request failed', status);
}

export async function parseErrorBody(response: Response): Promise<ApiError> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return new ApiError(response.statusText || 'Request failed', response.status);
  }
  return parseErrorPayload(body, response.status);
}

export function parseErrorJsonText(text: string, status: number): ApiError {
  if (!text.trim()) return new ApiError('Request failed', status);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return new ApiError('Request failed', status);
  }
  return parseErrorPayload(body, status);
}

// ---------------------------------------------------------------------------------------------
// The session refresh. One runs at a time, and every caller that asks while it runs shares it:
// the reactive path (after a 401) and the proactive one (timer, foreground, session check). A
// server that rotates tokens revokes the old token on each refresh, so two refreshes sent side
// by side would have the loser sign the patient out.

/** What a session that came back from the server must hold before it is stored. */
export function isCompleteSession(value: unknown): value is AuthSession {
  return (
    isRecord(value) &&
    typeof value.token === 'string' &&
    value.token !== '' &&
    typeof value.expiresAt === 'string' &&
    value.expiresAt !== ''
  );
}

export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/**
 * reactive: after a 401 reply; any failure ends the session. proactive: renewal ahead of the
 * expiry; only the server's refusal (401 or 403) ends the session.
 */
export type RefreshMode = 'reactive' | 'proactive';

// superseded: the session ended, or a newer one was stored, while the call was out.
type CallOutcome = 'renewed' | 'no-token' | 'refused' | 'failed' | 'superseded';

type Flight = { outcome: Promise<CallOutcome | 'ended'>; endOnAnyFailure: boolean };

let inFlight: Flight | null = null;

async function sendRefreshCall(): Promise<CallOutcome> {
  try {
    const token = await tokenStore.get();
    if (!token) return 'no-token';
    const url = `${getApiBaseUrl()}/api/auth/refresh`;
    // A stalled call would otherwise stay the refresh in flight, and every later refresh of the
    // run would join it; at the limit it settles as a network failure.
    const reply = await withTimeLimit(async (signal) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: bearer(token) },
        signal,
      });
      if (response.status === 401 || response.status === 403) return 'refused' as const;
      if (!response.ok) return 'failed' as const;
      return { body: (await response.json()) as unknown };
    });
    if (typeof reply === 'string') return reply;
    const session = reply.body;
    if (!isCompleteSession(session)) return 'failed';
    const stored = await tokenStore.set(
      { token: session.token, expiresAt: session.expiresAt },
      { replacing: token },
    );
    return stored ? 'renewed' : 'superseded';
  } catch {
    // No network, no base URL, a body that is not JSON, or a store that failed to write.
    return 'failed';
  }
}

async function endSession(): Promise<void> {
  try {
    await tokenStore.clear();
  } catch {
    // The memory copy is empty either way; the listeners still have to hear of it.
  }
  emitUnauthorized();
}

function startFlight(): Flight {
  const flight: Flight = { outcome: Promise.resolve('failed'), endOnAnyFailure: false };
  flight.outcome = (async () => {
    try {
      const outcome = await sendRefreshCall();
      // Read the policy only now: every caller that joined while the call ran has had its say.
      if (outcome === 'refused' || (outcome === 'failed' && flight.endOnAnyFailure)) {
        await endSession();
        return 'ended' as const;
      }
      return outcome;
    } finally {
      if (inFlight === flight) inFlight = null;
    }
  })();
  return flight;
}

/** Joins the refresh in flight, or starts one; true when a new session was stored. */
export async function refreshSession(mode: RefreshMode): Promise<boolean> {
  const flight = inFlight ?? (inFlight = startFlight());
  if (mode === 'reactive') flight.endOnAnyFailure = true;
  return (await flight.outcome) === 'renewed';
}

/**
 * The refresh after a 401 reply. Shared by all concurrent callers; any failure clears the
 * session and tells the unauthorized listeners once. With no token stored it gives false and
 * touches nothing.
 */
export function tryRefreshSession(): Promise<boolean> {
  return refreshSession('reactive');
}

// ---------------------------------------------------------------------------------------------
// Calls.

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!init) return out;
  if (Array.isArray(init)) {
    for (const [name, value] of init) if (name !== undefined) out[name] = String(value);
  } else if (typeof Headers !== 'undefined' && init instanceof Headers) {
    init.forEach((value, name) => {
      out[name] = value;
    });
  } else {
    Object.assign(out, init);
  }
  return out;
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  headers[name] = value;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

function buildHeaders(options: RequestOptions, token: string | null): Record<string, string> {
  const headers = headerRecord(options.headers);
  if (token) setHeader(headers, 'Authorization', bearer(token));
  const body = options.body;
  if (
    body !== undefined &&
    body !== null &&
    !isFormData(body) &&
    !hasHeader(headers, 'Content-Type')
  ) {
    headers['Content-Type'] = 'application/json';
  }
  return headers;
}

/**
 * The token to send a call again with after its 401, or null when it is not repeated. It is
 * repeated only within the session it was sent in. While the stored token is still the one it
 * was sent with, the session is refreshed first (one refresh, shared by every caller); when a
 * renewal of this same session replaced that token while the call was out, it goes again with
 * the renewed one and no refresh. A token of any other session is never used for it.
 */
export async function tokenForRepeat(
  sentWith: string,
  scope: SessionScope,
): Promise<string | null> {
  if (!scope.isCurrent()) return null;
  const stored = await tokenStore.get();
  if (!scope.isCurrent() || !stored) return null;
  if (stored !== sentWith) return stored;
  if (!(await tryRefreshSession())) return null;
  const renewed = await tokenStore.get();
  return scope.isCurrent() ? renewed : null;
}

async function send(path: string, options: RequestOptions, scope: SessionScope): Promise<Response> {
  const url = `${getApiBaseUrl()}${path}`;
  const { skipAuth, timeoutMs: _timeoutMs, headers: _callerHeaders, ...init } = options;
  const token = skipAuth ? null : await tokenStore.get();
  const first = await fetch(url, { ...init, headers: buildHeaders(options, token) });
  if (first.status !== 401 || skipAuth || !token) return first;
  const again = await tokenForRepeat(token, scope);
  if (!again) return first;
  // The second reply is final, whatever it is: a second 401 is not refreshed again.
  return fetch(url, { ...init, headers: buildHeaders(options, again) });
}

/**
 * The body of a 2xx reply. With a schema, the record the schema makes of its JSON; a body that
 * is not JSON, an empty one or one the schema refuses throws an `ApiError` that reads as a
 * malformed reply. Without one, the parsed JSON, or undefined for a 204 or an empty body.
 */
export function readReply<S extends ReplySchema>(
  response: Response,
  path: string,
  schema: S,
): Promise<v.InferOutput<S>>;
export function readReply(response: Response, path: string): Promise<unknown>;
export async function readReply(
  response: Response,
  path: string,
  schema?: ReplySchema,
): Promise<unknown> {
  const text = response.status === 204 ? '' : await response.text();
  const malformed = (details?: unknown) =>
    new ApiError(MALFORMED_REPLY_MESSAGE, response.status, MALFORMED_REPLY_CODE, details);
  let body: unknown;
  // The contract says every other 2xx carries JSON; calls whose reply nobody reads still
  // must not fail because a server sent nothing.
  if (text.trim() !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      throw malformed();
    }
  }
  if (!schema) return body;
  const checked = v.safeParse(schema, body);
  if (!checked.success) {
    const issues = replyIssues(checked.issues);
    chatModuleWarn('api', 'malformed reply', { path: path.split('?')[0], issues });
    throw malformed(issues);
  }
  return checked.output;
}

/**
 * One API call. A reply outside 200-299 throws an `ApiError`; a 401 is refreshed once and the
 * call repeated once. The whole of it, the refresh and the reading of the reply included, runs
 * within the call's time limit; at the limit it rejects with a `TimeoutError`. It is a call of
 * the session it began in: a sign-out or a new sign-in aborts it and drops its outcome.
 *
 * The reply is read by `readReply`: with a schema, a body of the wrong shape is a malformed
 * reply, so no screen takes a wrong shape for data; without one, the call is one whose reply
 * nobody reads.
 */
export function request<S extends ReplySchema>(
  path: string,
  options: RequestOptions,
  schema: S,
): Promise<v.InferOutput<S>>;
export function request(path: string, options?: RequestOptions): Promise<unknown>;
export function request(
  path: string,
  options: RequestOptions = {},
  schema?: ReplySchema,
): Promise<unknown> {
  const { timeoutMs = REQUEST_TIMEOUT_MS, signal, session, ...rest } = options;
  return sessionCall(
    async (limited, scope) => {
      const response = await send(path, { ...rest, signal: limited }, scope);
      if (!response.ok) throw await parseErrorBody(response);
      return schema ? readReply(response, path, schema) : readReply(response, path);
    },
    timeoutMs,
    signal,
    session,
  );
}

/**
 * Like `request`, but gives the final raw reply without looking at its status or body. The time
 * limit runs until the reply's status arrives; its body is the caller's to read. It belongs to
 * its session as `request` does, until the reply's status arrives.
 */
export function stream(path: string, options: RequestOptions = {}): Promise<Response> {
  const { timeoutMs = REQUEST_TIMEOUT_MS, signal, session, ...rest } = options;
  return sessionCall(
    (limited, scope) => send(path, { ...rest, signal: limited }, scope),
    timeoutMs,
    signal,
    session,
  );
}
