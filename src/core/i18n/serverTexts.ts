import { readReply, withTimeLimit } from '@/core/api/client';
import { translationsResponseSchema } from '@/core/api/schemas';
import { getApiBaseUrl, REQUEST_TIMEOUT_MS } from '@/core/config';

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
  const path = `/api/i18n?locale=${encodeURIComponent(locale)}`;
  // The reply is read within the limit too: a stalled read fails, and the data cache retries.
  // A body of the wrong shape fails too, and the built-in texts show meanwhile.
  return withTimeLimit(
    async (limited) => {
      const response = await fetch(`${getApiBaseUrl()}${path}`, { method: 'GET', signal: limited });
      if (!response.ok) {
        throw Object.assign(
          new Error(`The server refused the interface texts (HTTP ${response.status}).`),
          { status: response.status },
        );
      }
      return readReply(response, path, translationsResponseSchema);
    },
    REQUEST_TIMEOUT_MS,
    signal,
  );
}
