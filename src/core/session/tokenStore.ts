import type { ThemeName } from '@/core/theme/colors';
import {
  deleteItem,
  getItem,
  setItem,
  type ProtectedEntryOptions,
} from '@/core/platform/secureStore';

/** The body of the login, registration and refresh replies. */
export type AuthSession = { token: string; expiresAt: string };

export type StoredLocale = 'en' | 'hi';

export type SetSessionOptions = {
  /**
   * true: the token goes into the biometric-protected entry; false: the plain one. Left out, the
   * form follows the biometric unlock flag, so a session renewed or created while unlock is on
   * never lands beside a stale protected token.
   */
  biometricProtected?: boolean;
  /**
   * A renewal of this token: it is stored only while the session held in memory is still this
   * one. A renewal that comes back after a sign-out, or after a newer session was stored, would
   * otherwise bring the ended session back at the next start.
   */
  replacing?: string;
};

export const STORAGE_KEYS = {
  token: 'patient_session_token',
  expiresAt: 'patient_session_expires_at',
  biometricEnabled: 'biometric_unlock_enabled',
  locale: 'patient_app_locale',
  theme: 'patient_app_theme',
  feedbackSubmitted: 'feedback_submitted',
  launchedBefore: 'app_launched_before',
  lastLoginEmail: 'last_login_email',
} as const;

export const BIOMETRIC_PROMPT = 'Unlock Tobrenix';

const PROTECTED: ProtectedEntryOptions = {
  requireAuthentication: true,
  authenticationPrompt: BIOMETRIC_PROMPT,
};

// undefined: not loaded (never read, or forgotten); null: the store holds nothing; a text: the value.
type Slot = string | null | undefined;

let tokenSlot: Slot;
let expirySlot: Slot;
// Bumped on every change of the memory copy, so that a store read that was already under way
// (a biometric prompt can take a while) never puts an older value over a newer one.
let generation = 0;

/** True when the memory copy holds a session other than `token` (a forgotten copy does not count). */
function heldOtherThan(token: string): boolean {
  return tokenSlot !== undefined && tokenSlot !== token;
}

function putMemory(token: Slot, expiresAt: Slot): void {
  tokenSlot = token;
  expirySlot = expiresAt;
  generation += 1;
}

type Read = { ok: true; value: string | null } | { ok: false };

async function readEntry(key: string, options?: ProtectedEntryOptions): Promise<Read> {
  try {
    return { ok: true, value: await getItem(key, options) };
  } catch {
    return { ok: false };
  }
}

async function ignoreFailure(work: Promise<unknown>): Promise<void> {
  try {
    await work;
  } catch {
    // deliberately ignored
  }
}

async function readFlag(key: string): Promise<boolean> {
  const read = await readEntry(key);
  return read.ok && read.value === 'true';
}

/** The token as the store holds it, telling a failed or cancelled read from an empty entry. */
async function readToken(): Promise<Read> {
  if (tokenSlot !== undefined) return { ok: true, value: tokenSlot };
  const startedAt = generation;
  const protectedForm = await readFlag(STORAGE_KEYS.biometricEnabled);
  const read = await readEntry(STORAGE_KEYS.token, protectedForm ? PROTECTED : undefined);
  if (!read.ok) return read;
  if (generation !== startedAt) return { ok: true, value: tokenSlot ?? null };
  tokenSlot = read.value;
  return read;
}

async function readExpiry(): Promise<Read> {
  if (expirySlot !== undefined) return { ok: true, value: expirySlot };
  const startedAt = generation;
  const read = await readEntry(STORAGE_KEYS.expiresAt);
  if (!read.ok) return read;
  if (generation !== startedAt) return { ok: true, value: expirySlot ?? null };
  expirySlot = read.value;
  return read;
}

async function writeFlag(on: boolean): Promise<void> {
  if (on) await setItem(STORAGE_KEYS.biometricEnabled, 'true');
  else await deleteItem(STORAGE_KEYS.biometricEnabled);
}

function parseLocale(value: string | null): StoredLocale | null {
  return value === 'en' || value === 'hi' ? value : null;
}

function parseTheme(value: string | null): ThemeName | null {
  return value === 'default' || value === 'rose' ? value : null;
}

async function readText(key: string): Promise<string | null> {
  const read = await readEntry(key);
  return read.ok ? read.value : null;
}

/**
 * The app's one store of small lasting values on the device. Everything else reads and writes
 * the session, the preferences and the flags through it, never through the secure store.
 */
export const tokenStore = {
  /** The bearer token, or null (none stored, or the read failed or was cancelled). */
  async get(): Promise<string | null> {
    const read = await readToken();
    return read.ok ? read.value : null;
  },

  async getExpiresAt(): Promise<string | null> {
    const read = await readExpiry();
    return read.ok ? read.value : null;
  },

  /**
   * Stores a session; a failed write reaches the caller and leaves the memory copy as it was.
   * Gives false, storing nothing, when `replacing` names a session that is no longer held.
   */
  async set(session: AuthSession, options: SetSessionOptions = {}): Promise<boolean> {
    const { replacing } = options;
    const protectedForm =
      options.biometricProtected ?? (await readFlag(STORAGE_KEYS.biometricEnabled));
    if (replacing !== undefined && heldOtherThan(replacing)) return false;
    await setItem(STORAGE_KEYS.token, session.token, protectedForm ? PROTECTED : undefined);
    await setItem(STORAGE_KEYS.expiresAt, session.expiresAt);
    // A sign-out that came while the writes were under way wins: it was asked for last.
    if (replacing !== undefined && heldOtherThan(replacing)) return false;
    putMemory(session.token, session.expiresAt);
    // An older plain copy must not outlive the move behind biometrics.
    if (protectedForm) await ignoreFailure(deleteItem(STORAGE_KEYS.token));
    return true;
  },

  /**
   * Removes the token in both forms and the expiry. The memory copy is emptied first, and even
   * when a delete fails, so a sign-out always takes effect for this run and a renewal still
   * under way sees it; a failed expiry delete is still reported to the caller.
   */
  async clear(): Promise<void> {
    putMemory(null, null);
    await ignoreFailure(deleteItem(STORAGE_KEYS.token));
    await ignoreFailure(deleteItem(STORAGE_KEYS.token, PROTECTED));
    await deleteItem(STORAGE_KEYS.expiresAt);
  },

  /** Forgets the memory copy; the next `get` reads the store (behind the prompt when protected). */
  invalidateMemoryCache(): void {
    putMemory(undefined, undefined);
  },

  isBiometricEnabled(): Promise<boolean> {
    return readFlag(STORAGE_KEYS.biometricEnabled);
  },

  async setBiometricEnabledFlag(on: boolean): Promise<void> {
    await ignoreFailure(writeFlag(on));
  },

  /**
   * Moves the session behind biometric authentication. The protected copy and the flag are
   * written before the plain copy goes, so no failed step leaves the device without a session.
   */
  async enableBiometricProtection(): Promise<boolean> {
    const token = await tokenStore.get();
    const expiresAt = await tokenStore.getExpiresAt();
    if (!token || !expiresAt) return false;
    await setItem(STORAGE_KEYS.token, token, PROTECTED);
    await setItem(STORAGE_KEYS.expiresAt, expiresAt);
    try {
      await writeFlag(true);
    } catch (error) {
      // With the flag off the plain copy is the one read, so it stays; the protected one goes.
      await ignoreFailure(deleteItem(STORAGE_KEYS.token, PROTECTED));
      throw error;
    }
    putMemory(token, expiresAt);
    await ignoreFailure(deleteItem(STORAGE_KEYS.token));
    return true;
  },

  /**
   * Moves the session back to the plain form and turns biometric unlock off. A read that failed
   * or was cancelled changes nothing: the protected token stays, and so does the flag that lets
   * it be read.
   */
  async disableBiometricProtection(): Promise<boolean> {
    const token = await readToken();
    const expiry = await readExpiry();
    if (!token.ok || !expiry.ok) return false;
    if (!token.value) {
      await ignoreFailure(writeFlag(false));
      await ignoreFailure(deleteItem(STORAGE_KEYS.token, PROTECTED));
      return false;
    }
    await setItem(STORAGE_KEYS.token, token.value);
    if (expiry.value) await setItem(STORAGE_KEYS.expiresAt, expiry.value);
    try {
      await writeFlag(false);
    } catch {
      // The flag still points at the protected copy, which therefore stays, and the plain
      // copy just written must not linger beside it.
      await ignoreFailure(deleteItem(STORAGE_KEYS.token));
      return false;
    }
    putMemory(token.value, expiry.value);
    await ignoreFailure(deleteItem(STORAGE_KEYS.token, PROTECTED));
    return true;
  },

  async getPreferredLocale(): Promise<StoredLocale | null> {
    return parseLocale(await readText(STORAGE_KEYS.locale));
  },

  async setPreferredLocale(locale: StoredLocale): Promise<void> {
    await setItem(STORAGE_KEYS.locale, locale);
  },

  async getPreferredTheme(): Promise<ThemeName | null> {
    return parseTheme(await readText(STORAGE_KEYS.theme));
  },

  async setPreferredTheme(theme: ThemeName): Promise<void> {
    await setItem(STORAGE_KEYS.theme, theme);
  },

  hasFeedback(): Promise<boolean> {
    return readFlag(STORAGE_KEYS.feedbackSubmitted);
  },

  async markFeedbackDone(): Promise<void> {
    await ignoreFailure(setItem(STORAGE_KEYS.feedbackSubmitted, 'true'));
  },

  hasLaunchedBefore(): Promise<boolean> {
    return readFlag(STORAGE_KEYS.launchedBefore);
  },

  async markLaunched(): Promise<void> {
    await ignoreFailure(setItem(STORAGE_KEYS.launchedBefore, 'true'));
  },

  getLastEmail(): Promise<string | null> {
    return readText(STORAGE_KEYS.lastLoginEmail);
  },

  async setLastEmail(email: string): Promise<void> {
    await ignoreFailure(setItem(STORAGE_KEYS.lastLoginEmail, email));
  },
};

export type TokenStore = typeof tokenStore;
