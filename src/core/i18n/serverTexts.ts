import { ApiError, withTimeLimit } from '@/core/api/client';
import {
  MALFORMED_REPLY_CODE,
  MALFORMED_REPLY_MESSAGE,
  replyIssues,
  translationsResponseSchema,
} from '@/core/api/schemas';
import { getApiBaseUrl, REQUEST_TIMEOUT_MS } from '@/core/config';
import * as v from 'valibot';

import type { AppLocale, TranslationsResponse } from './types';

/** Data-cache key of the server's interface texts of one locale. */
export function i18nQueryKey(locale: AppLocale): readonly ['i18n', AppLocale] {
  return ['i18n', locale];
}

/**
 * `GET <base>/api/i18n?locale=`: a plain request without a token, so it never starts a token
 * refresh. A reply outside 200-299 fails like no network does, so the data cache retries it
 * and asks again later, rather than keeping an empty set for the rest of the session.
 */
export async function fetchTranslations(
  locale: AppLocale,
  signal?: AbortSignal,
): Promise<TranslationsResponse> {
  const url = `${getApiBaseUrl()}/api/i18n?locale=${encodeURIComponent(locale)}`;
  // The reply is read within the limit too: a stalled read fails, and the data cache retries.
  const { status, body } = await withTimeLimit(
    async (limited) => {
      const response = await fetch(url, { method: 'GET', signal: limited });
      if (!response.ok) {
        throw Object.assign(
          new Error(`The server refused the interface texts (HTTP ${response.status}).`),
          { status: response.status },
        );
      }
      const text = await response.text();
      try {
        return { status: response.status, body: JSON.parse(text) as unknown };
      } catch {
        throw new ApiError(MALFORMED_REPLY_MESSAGE, response.status, MALFORMED_REPLY_CODE);
      }
    },
    REQUEST_TIMEOUT_MS,
    signal,
  );
  // A body of the wrong shape fails like one that is not JSON: the data cache retries it, and
  // the built-in texts show meanwhile.
  const checked = v.safeParse(translationsResponseSchema, body);
  if (!checked.success) {
    throw new ApiError(
      MALFORMED_REPLY_MESSAGE,
      status,
      MALFORMED_REPLY_CODE,
      replyIssues(checked.issues),
    );
  }
  return checked.output;
}
