import { getPreferredLocales } from '@/core/platform/localization';

import type { AppLocale } from './types';

/** The locale of the device's first preferred language: Hindi for "hi…", English otherwise. */
export function deviceDefaultLocale(): AppLocale {
  const code = getPreferredLocales()[0]?.languageCode;
  return code?.toLowerCase().startsWith('hi') ? 'hi' : 'en';
}
