/**
 * The chat stream's transport: one streaming POST read through XMLHttpRequest progress
 * notifications, turned into an asynchronous sequence of parsed events.
 */
import { currentSession, droppedResult, type SessionScope } from '@/core/session/sessionScope';
import { tokenStore } from '@/core/session/tokenStore';

import { ApiError, getApiBaseUrl, parseErrorJsonText, tokenForRepeat } from './client';
import { chatModuleLog, chatModuleWarn } from './debugLog';
import { createStreamEventFramer, type StreamEvent } from './sseFramer';

export type { StreamEvent } from './sseFramer';

/** How long the stream may bring no new characters before the reader gives up. */
export const STREAM_IDLE_TIMEOUT_MS = 45_000;

const STREAM_IDLE_TIMEOUT_MESSAGE = 'Stream idle timeout.';
const NETWORK_FAILED_MESSAGE = 'Network request failed.';
const STREAM_TIMED_OUT_MESSAGE = 'Stream timed out.';

/** A reply that completed with a status outside 200-299. */
export class HttpStreamError extends Error {
  override readonly name = 'HttpStreamError';

  constructor(
    readonly status: number,
    readonly responseText: string = '',
  ) {
    super(`HTTP ${status}`);
  }
}

/** The error an aborted stream ends with; callers know it by its name "AbortError" alone. */
export function createAbortError(): Error {
  if (typeof DOMException === 'function') {
    try {
      return new DOMException('Aborted', 'AbortError');
    } catch {
      // a platform whose DOMException cannot be constructed; fall through
    }
  }
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Posts `body` to `url` and hands out the reply's events as they arrive. Events parsed before
 * a failure are always handed out before it. Stopping early (a `break` out of `for await`)
 * cancels the request, so nothing keeps arriving and accumulating for nobody.
 */
export async function* readSseXHRPost(
  url: string,
  headers: Readonly<Record<string, string>>,
  body: string,
  signal?: AbortSignal,
): AsyncGenerator<StreamEvent, void, undefined> {
  // A run that was cancelled before it began sends nothing.
  if (signal?.aborted) throw createAbortError();

  const xhr = new XMLHttpRequest();
  const queue: StreamEvent[] = [];
  let head = 0;
  let taken = 0;
  let settled = false;
  let failure: Error | null = null;
  let waiter: (() => void) | null = null;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  let dropped = 0;

  const framer = createStreamEventFramer(
    (event) => queue.push(event),
    (payload) => {
      dropped += 1;
      chatModuleWarn('sse', 'dropped a data line that is not a JSON object', {
        length: payload.length,
      });
    },
  );

  const wake = () => {
    const resolve = waiter;
    waiter = null;
    resolve?.();
  };
  const clearIdle = () => {
    if (idleTimer !== null) clearTimeout(idleTimer);
    idleTimer = null;
  };
  const cancelRequest = () => {
    try {
      xhr.abort();
    } catch {
      // the request may already be gone; there is nothing left to cancel
    }
  };
  const settle = (error: Error | null) => {
    if (!settled) {
      settled = true;
      failure = error;
      clearIdle();
      chatModuleLog('sse', error ? 'stream failed' : 'stream ended', {
        error: error?.message,
        status: xhr.status,
        characters: taken,
        dropped,
      });
    }
    wake();
  };
  const armIdle = () => {
    clearIdle();
    idleTimer = setTimeout(() => {
      idleTimer = null;
      if (settled) return;
      // Settle first, so the cancel notification that follows finds the timeout standing.
      settle(new Error(STREAM_IDLE_TIMEOUT_MESSAGE));
      cancelRequest();
      wake();
    }, STREAM_IDLE_TIMEOUT_MS);
  };
  /**
   * Frames the characters that arrived since the last look; true when there were any. The
   * framer is given the whole reply text, which the request holds anyway, and cuts lines out
   * of it by position, so nothing is copied to be kept for later.
   */
  const takeNewText = (): boolean => {
    const text = xhr.responseText ?? '';
    if (text.length <= taken) return false;
    taken = text.length;
    framer.push(text);
    return true;
  };
  const onAbort = () => {
    cancelRequest();
    settle(createAbortError());
  };

  signal?.addEventListener('abort', onAbort);

  try {
    xhr.open('POST', url, true);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    // Progress notifications are only delivered to handlers present at send time.
    xhr.onprogress = () => {
      if (settled) return;
      if (takeNewText()) {
        armIdle();
        wake();
      }
    };
    xhr.onload = () => {
      if (!settled) takeNewText();
      settle(
        isSuccess(xhr.status) ? null : new HttpStreamError(xhr.status, xhr.responseText ?? ''),
      );
    };
    xhr.onerror = () => settle(new Error(NETWORK_FAILED_MESSAGE));
    xhr.onabort = () => settle(createAbortError());
    xhr.ontimeout = () => settle(new Error(STREAM_TIMED_OUT_MESSAGE));
    chatModuleLog('sse', 'request sent', { url, bytes: body.length });
    xhr.send(body);
    armIdle();

    while (!settled || head < queue.length) {
      if (signal?.aborted && !settled) onAbort();
      while (head < queue.length) {
        const event = queue[head] as StreamEvent;
        head += 1;
        yield event;
      }
      queue.length = 0;
      head = 0;
      if (settled) break;
      await new Promise<void>((resolve) => {
        waiter = resolve;
      });
    }
    if (failure) throw failure;
  } finally {
    clearIdle();
    signal?.removeEventListener('abort', onAbort);
    if (!settled) {
      // The consumer stopped early (or opening the request threw): end the request too.
      settled = true;
      chatModuleLog('sse', 'consumer stopped; request cancelled', { characters: taken });
      cancelRequest();
    }
  }
}

export type StreamSseOptions = {
  signal?: AbortSignal;
  /** Send no token and never refresh. */
  skipAuth?: boolean;
};

async function* runWithToken(
  url: string,
  token: string | null,
  body: string,
  signal: AbortSignal | undefined,
): AsyncGenerator<StreamEvent, void, undefined> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  try {
    yield* readSseXHRPost(url, headers, body, signal);
  } catch (error) {
    if (error instanceof HttpStreamError)
      throw parseErrorJsonText(error.responseText, error.status);
    throw error;
  }
}

/** A signal aborted by either of two; `release` stops listening to them. */
function eitherSignal(
  first: AbortSignal | undefined,
  second: AbortSignal,
): { signal: AbortSignal; release: () => void } {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const sources = first ? [first, second] : [second];
  if (sources.some((source) => source.aborted)) abort();
  for (const source of sources) source.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    release: () => {
      for (const source of sources) source.removeEventListener('abort', abort);
    },
  };
}

async function* runsWithAuth(
  url: string,
  body: string,
  signal: AbortSignal,
  skipAuth: boolean,
  scope: SessionScope,
): AsyncGenerator<StreamEvent, void, undefined> {
  if (skipAuth) {
    yield* runWithToken(url, null, body, signal);
    return;
  }
  const token = await tokenStore.get();
  try {
    yield* runWithToken(url, token, body, signal);
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 401 || !token) throw error;
    const again = await tokenForRepeat(token, scope);
    if (!again) throw error;
    chatModuleLog('sse', 'session refreshed after 401; running the stream again', {});
    yield* runWithToken(url, again, body, signal);
  }
}

/**
 * The chat stream's entry: posts `body` (JSON text) to the API path with the bearer token and
 * hands out the events. An HTTP failure ends in an `ApiError` built from the error body. After
 * a 401 the session is refreshed once and the whole stream runs once more with the new token;
 * events the first run handed out stay handed out.
 *
 * The stream belongs to the session it began in: a sign-out or a new sign-in cancels it, and
 * from then on it hands out nothing more, neither events nor its end, unless the caller's own
 * signal aborts, which ends it with the abort error.
 */
export async function* streamSsePostWithAuth(
  path: string,
  body: string,
  options: StreamSseOptions = {},
): AsyncGenerator<StreamEvent, void, undefined> {
  const { signal, skipAuth = false } = options;
  const scope = currentSession();
  const url = `${getApiBaseUrl()}${path}`;
  const linked = eitherSignal(signal, scope.signal);
  try {
    for await (const event of runsWithAuth(url, body, linked.signal, skipAuth, scope)) {
      if (!scope.isCurrent()) break;
      yield event;
    }
  } catch (error) {
    if (scope.isCurrent()) throw error;
  } finally {
    linked.release();
  }
  if (!scope.isCurrent()) await droppedResult(signal);
}
