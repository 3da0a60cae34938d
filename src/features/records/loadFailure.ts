import { ApiError } from '@/core/api';
import { MALFORMED_REPLY_CODE } from '@/core/api/schemas';

/** Shown for a failure that carries no message of the server's own (no network, a bad reply). */
const LOAD_FAILED_FALLBACK = 'Could not load this. Check your connection and try again.';

/**
 * The message of the server's own error reply as it came, or the given text for any other
 * failure: no network, a time limit, or a reply the app could not read.
 */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.code !== MALFORMED_REPLY_CODE
    ? error.message
    : fallback;
}

/** What a failed first load says: the server's own message unchanged, else a fixed line. */
export function loadFailureMessage(error: unknown): string {
  return failureMessage(error, LOAD_FAILED_FALLBACK);
}

type QueryLike = { isError: boolean; data: unknown };

/**
 * A first load that failed (after the cache's retry) with nothing held. Data held from an
 * earlier read stays on screen when a later read fails, so that case is no failure here.
 */
export function firstLoadFailed(query: QueryLike): boolean {
  return query.isError && query.data === undefined;
}
