import type { DeviceLocale } from '@/core/platform/localization';

export type { DeviceLocale } from '@/core/platform/localization';

const ENGLISH_DEVICE: DeviceLocale[] = [{ languageTag: 'en-US', languageCode: 'en' }];

/** The device's language list; an English device unless a test says otherwise. */
export const localizationFake = {
  locales: ENGLISH_DEVICE as DeviceLocale[],
  /** Sets one preferred locale from a tag ("hi-IN"); the language code is its first part. */
  setDeviceLanguage(tag: string): void {
    this.locales = [{ languageTag: tag, languageCode: tag.split('-')[0] ?? null }];
  },
  reset(): void {
    this.locales = ENGLISH_DEVICE;
  },
};

export function getPreferredLocales(): DeviceLocale[] {
  return localizationFake.locales.map((locale) => ({ ...locale }));
}
