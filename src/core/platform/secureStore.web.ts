import type { ProtectedEntryOptions } from './secureStore';

export type { ProtectedEntryOptions } from './secureStore';

// The browser preview has no keystore and no biometrics: entries live in sessionStorage (or in
// memory where that is unavailable), and the protected form is a separate entry of the same
// store, so that moving the token between the two forms behaves as it does on a device.
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

function slot(key: string, options?: ProtectedEntryOptions): string {
  return options?.requireAuthentication ? `protected:${key}` : key;
}

export async function getItem(
  key: string,
  options?: ProtectedEntryOptions,
): Promise<string | null> {
  const name = slot(key, options);
  const store = storage();
  return store ? store.getItem(name) : (memory.get(name) ?? null);
}

export async function setItem(
  key: string,
  value: string,
  options?: ProtectedEntryOptions,
): Promise<void> {
  const name = slot(key, options);
  const store = storage();
  if (store) store.setItem(name, value);
  else memory.set(name, value);
}

export async function deleteItem(key: string, options?: ProtectedEntryOptions): Promise<void> {
  const name = slot(key, options);
  const store = storage();
  if (store) store.removeItem(name);
  else memory.delete(name);
}
