import * as SecureStore from 'expo-secure-store';

/**
 * Asks for biometric authentication, under the given prompt text, before the entry is read,
 * written or deleted. Without it an entry is plain.
 */
export type ProtectedEntryOptions = { requireAuthentication: true; authenticationPrompt: string };

// Entries behind authentication live under a keystore alias of their own: the library's keys
// for authenticated use cannot be shared with the plain entries, and keeping them apart also
// means the plain and the protected form of one key never overwrite each other.
const PROTECTED_KEYCHAIN_SERVICE = 'patient_app_protected';

function nativeOptions(
  options?: ProtectedEntryOptions,
): SecureStore.SecureStoreOptions | undefined {
  if (!options?.requireAuthentication) return undefined;
  return {
    requireAuthentication: true,
    authenticationPrompt: options.authenticationPrompt,
    keychainService: PROTECTED_KEYCHAIN_SERVICE,
  };
}

/** The stored text, or null when there is none. Rejects when the entry cannot be read or the prompt is cancelled. */
export function getItem(key: string, options?: ProtectedEntryOptions): Promise<string | null> {
  return SecureStore.getItemAsync(key, nativeOptions(options));
}

export function setItem(
  key: string,
  value: string,
  options?: ProtectedEntryOptions,
): Promise<void> {
  return SecureStore.setItemAsync(key, value, nativeOptions(options));
}

export function deleteItem(key: string, options?: ProtectedEntryOptions): Promise<void> {
  return SecureStore.deleteItemAsync(key, nativeOptions(options));
}
