import { Platform } from 'react-native';

/** The Android API level, a whole number; none elsewhere (callers treat none as below 33). */
export function getAndroidApiLevel(): number | null {
  if (Platform.OS !== 'android') return null;
  const level = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  return Number.isInteger(level) ? level : null;
}
