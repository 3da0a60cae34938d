import { getLocales } from 'expo-localization';

export type DeviceLocale = {
  /** The full tag, such as "hi-IN". */
  languageTag: string;
  /** The language alone, such as "hi"; null when the platform does not say. */
  languageCode: string | null;
};

/** The device's preferred locales, most preferred first; empty when the platform reports none. */
export function getPreferredLocales(): DeviceLocale[] {
  try {
    return getLocales().map(({ languageTag, languageCode }) => ({ languageTag, languageCode }));
  } catch {
    return [];
  }
}
