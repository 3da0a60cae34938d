import { isRecord } from '@/core/values';

import { BUILT_IN_TRANSLATIONS, type TranslationKey } from './builtInTranslations';
import type { AppLocale, TranslationParams } from './types';

/** Looks a key up and fills its "{{name}}" placeholders from `params`. */
export type TFunction = (key: TranslationKey, params?: TranslationParams) => string;

/** The server's texts of one locale: a text, or null where the built-in English should show. */
export type ServerTexts = ReadonlyMap<string, string | null>;

const builtInEnglish: ReadonlyMap<string, string> = new Map(
  Object.entries(BUILT_IN_TRANSLATIONS.en),
);

const PLACEHOLDER = /\{\{([^{}]+)\}\}/g;

/**
 * The texts of a `GET /api/i18n` reply body, or undefined when it has none. A value that is
 * not a text counts as null, so the built-in English shows in its place.
 */
export function readServerTexts(response: unknown): ServerTexts | undefined {
  if (!isRecord(response)) return undefined;
  const { translations } = response;
  if (!isRecord(translations)) return undefined;
  const texts = new Map<string, string | null>();
  for (const [key, value] of Object.entries(translations)) {
    texts.set(key, typeof value === 'string' ? value : null);
  }
  return texts;
}

/**
 * Replaces each "{{name}}" that has a value in `params`. The replacement is made in one pass,
 * so a value is inserted exactly as given: a "$" stays a "$", and braces inside a value are
 * never filled in turn. Placeholders without a value, and single braces, stay as they are.
 */
export function interpolate(text: string, params: TranslationParams): string {
  return text.replace(PLACEHOLDER, (whole: string, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    return value === undefined || value === null ? whole : String(value);
  });
}

/**
 * Builds `t` for a locale, with the server's texts of that locale laid over the built-in
 * ones. The merged table is made here once, so each call is a single map lookup. A key the
 * merged table lacks, or holds as null, falls back to the built-in English, then to itself.
 */
export function createTranslator(locale: AppLocale, server?: ServerTexts): TFunction {
  const merged = new Map<string, string | null>(Object.entries(BUILT_IN_TRANSLATIONS[locale]));
  if (server) for (const [key, value] of server) merged.set(key, value);
  return (key, params) => {
    const text = merged.get(key) ?? builtInEnglish.get(key) ?? key;
    return params ? interpolate(text, params) : text;
  };
}

/** The translator outside a provider: every key stands for itself. */
export const keyOnlyTranslator: TFunction = (key) => key;
