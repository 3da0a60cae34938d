import { en, type TranslationKey } from './translations.en';
import { hi } from './translations.hi';
import type { AppLocale } from './types';

export type { TranslationKey } from './translations.en';

/** The interface texts the app carries, by locale; the server's texts are laid over them. */
export const BUILT_IN_TRANSLATIONS: Readonly<
  Record<AppLocale, Readonly<Record<TranslationKey, string>>>
> = { en, hi };
