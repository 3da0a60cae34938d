import type * as v from 'valibot';

import type { translationsResponseSchema } from '@/core/api/schemas';

/** The two interface languages. Also the value set of every `preferredLanguage` field. */
export type AppLocale = 'en' | 'hi';

/** Values for "{{name}}" placeholders; numbers are written out as text. */
export type TranslationParams = Readonly<Record<string, string | number>>;

/**
 * The reply body of `GET /api/i18n?locale=`. Only `translations` is read; a missing or null
 * member means the server has no texts for that locale.
 */
export type TranslationsResponse = v.InferOutput<typeof translationsResponseSchema>;

export function isAppLocale(value: unknown): value is AppLocale {
  return value === 'en' || value === 'hi';
}
