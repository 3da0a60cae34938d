import type { ThemeName } from '@/core/theme/colors';
import {
  deleteItem,
  getItem,
  setItem,
  type ProtectedEntryOptions,
} from '@/core/platform/secureStore';

import { endSessionCalls } from './sessionScope';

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
   *
   * The server revokes the old token when it renews, so a renewal is never dropped once taken:
   * while unlock is on it waits in memory for a moment the patient expects the system prompt
   * (`saveHeldSession`), and a write that fails keeps it in memory the same way.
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
  /**
   * The patient id whose data the device keeps (the profile photo and its entry, the feedback
   * flag, files made for them): whoever signs in as someone else finds it removed first.
   */
  dataOwner: 'patient_data_owner',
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
// True while the memory copy holds a renewed session the store does not have yet.
let held = false;
let heldSave: Promise<boolean> | null = null;
// Calls on the protected entry under way: each one shows the system prompt.
let promptsOpen = 0;

// Every write and delete of the session entries runs through this one queue, in the order they
// were asked for, so a sign-out or a newer sign-in always lands on disk after an older renewal.
let writes: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = writes.then(work, work);
  writes = run.catch(() => undefined);
  return run;
}

/** True when the memory copy holds a session other than `token` (a forgotten copy does not count). */
function heldOtherThan(token: string): boolean {
  return tokenSlot !== undefined && tokenSlot !== token;
}

function putMemory(token: Slot, expiresAt: Slot): void {
  tokenSlot = token;
  expirySlot = expiresAt;
  generation += 1;
  held = false;
}

async function prompted<T>(options: ProtectedEntryOptions | undefined, work: () => Promise<T>) {
  if (!options) return work();
  promptsOpen += 1;
  try {
    return await work();
  } finally {
    promptsOpen -= 1;
  }
}

function getEntry(key: string, options?: ProtectedEntryOptions): Promise<string | null> {
  return prompted(options, () => getItem(key, options));
}

function setEntry(key: string, value: string, options?: ProtectedEntryOptions): Promise<void> {
  return prompted(options, () => setItem(key, value, options));
}

function deleteEntry(key: string, options?: ProtectedEntryOptions): Promise<void> {
  return prompted(options, () => deleteItem(key, options));
}

type Read = { ok: true; value: string | null } | { ok: false };

async function readEntry(key: string, options?: ProtectedEntryOptions): Promise<Read> {
  try {
    return { ok: true, value: await getEntry(key, options) };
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

/** Token, then expiry; a protected token also drops an older plain copy. */
async function writeSession(session: AuthSession, protectedForm: boolean): Promise<void> {
  await setEntry(STORAGE_KEYS.token, session.token, protectedForm ? PROTECTED : undefined);
  await setEntry(STORAGE_KEYS.expiresAt, session.expiresAt);
  // An older plain copy must not outlive the move behind biometrics.
  if (protectedForm) await ignoreFailure(deleteEntry(STORAGE_KEYS.token));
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
   * Gives false, storing nothing, when `replacing` names a session that is no longer held. A
   * new session (no `replacing`) ends the calls of the one before it at once.
   *
   * A renewal (`replacing`) is kept even when it is not stored: while unlock is on it is held in
   * memory without a prompt (the patient asked for none), and a write that fails holds it the
   * same way. Requests use it at once; `saveHeldSession` stores it later.
   */
  set(session: AuthSession, options: SetSessionOptions = {}): Promise<boolean> {
    const { replacing } = options;
    // A new sign-in: whatever the previous session still has under way is not this patient's.
    if (replacing === undefined) endSessionCalls();
    return serial(async () => {
      if (replacing !== undefined && heldOtherThan(replacing)) return false;
      const protectedForm =
        options.biometricProtected ?? (await readFlag(STORAGE_KEYS.biometricEnabled));
      if (replacing !== undefined && heldOtherThan(replacing)) return false;
      if (replacing !== undefined && protectedForm && options.biometricProtected === undefined) {
        putMemory(session.token, session.expiresAt);
        held = true;
        return true;
      }
      try {
        await writeSession(session, protectedForm);
      } catch (error) {
        if (replacing === undefined) throw error;
        // A sign-out that came while the write was under way wins; otherwise the renewal is
        // the only session the server still accepts.
        if (heldOtherThan(replacing)) return false;
        putMemory(session.token, session.expiresAt);
        held = true;
        return true;
      }
      // A sign-out that came while the writes were under way wins: it was asked for last, and
      // its deletes wait behind this write in the queue.
      if (replacing !== undefined && heldOtherThan(replacing)) return false;
      putMemory(session.token, session.expiresAt);
      return true;
    });
  },

  /**
   * Stores the renewed session held in memory, if there is one: behind the system prompt while
   * unlock is on. The caller picks a moment the patient expects that prompt (an unlock, a
   * return to the foreground). Gives true once nothing is held; a failed or cancelled write
   * keeps it held. Calls made while one is under way share it, so a moment costs one prompt.
   */
  saveHeldSession(): Promise<boolean> {
    if (!held) return Promise.resolve(true);
    if (heldSave) return heldSave;
    const save = serial(async () => {
      if (!held || typeof tokenSlot !== 'string' || typeof expirySlot !== 'string') return !held;
      const session = { token: tokenSlot, expiresAt: expirySlot };
      const startedAt = generation;
      try {
        await writeSession(session, await readFlag(STORAGE_KEYS.biometricEnabled));
      } catch {
        return false;
      }
      // A sign-out or a newer session while the prompt was up: that one stands.
      if (generation === startedAt) held = false;
      return true;
    }).finally(() => {
      heldSave = null;
    });
    heldSave = save;
    return save;
  },

  /** True while the memory copy holds a renewed session the store does not have yet. */
  hasHeldSession(): boolean {
    return held;
  },

  /** True while a call on the protected entry, and so the system prompt, is under way. */
  isPrompting(): boolean {
    return promptsOpen > 0;
  },

  /**
   * The biometric gate's unlock: the token behind the system prompt, or null (cancelled,
   * failed, none stored). A renewed session still held in memory is stored by this one prompt,
   * as the store's copy is no longer valid; otherwise the memory copy is forgotten and the
   * protected entry read.
   */
  async unlock(): Promise<string | null> {
    if (held && typeof tokenSlot === 'string') {
      const token = tokenSlot;
      return (await tokenStore.saveHeldSession()) && tokenSlot === token ? token : null;
    }
    putMemory(undefined, undefined);
    return tokenStore.get();
  },

  /**
   * Removes the token in both forms and the expiry. The memory copy is emptied first, and even
   * when a delete fails, so a sign-out always takes effect for this run and a renewal still
   * under way sees it; the session's calls still under way are ended with it (`sessionScope`).
   * A failed expiry delete is still reported to the caller. The deletes wait for the writes
   * asked for before them, so none of those lands after them.
   */
  clear(): Promise<void> {
    putMemory(null, null);
    endSessionCalls();
    return serial(async () => {
      await ignoreFailure(deleteEntry(STORAGE_KEYS.token));
      await ignoreFailure(deleteEntry(STORAGE_KEYS.token, PROTECTED));
      await deleteEntry(STORAGE_KEYS.expiresAt);
    });
  },

  /**
   * Forgets the memory copy, a held renewal with it; the next `get` reads the store (behind the
   * prompt when protected). The gate unlocks through `unlock`, which keeps a held renewal.
   */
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
    return serial(async () => {
      const startedAt = generation;
      await setEntry(STORAGE_KEYS.token, token, PROTECTED);
      await setEntry(STORAGE_KEYS.expiresAt, expiresAt);
      try {
        await writeFlag(true);
      } catch (error) {
        // With the flag off the plain copy is the one read, so it stays; the protected one goes.
        await ignoreFailure(deleteEntry(STORAGE_KEYS.token, PROTECTED));
        throw error;
      }
      if (generation === startedAt) putMemory(token, expiresAt);
      await ignoreFailure(deleteEntry(STORAGE_KEYS.token));
      return true;
    });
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
    return serial(async () => {
      if (!token.value) {
        await ignoreFailure(writeFlag(false));
        await ignoreFailure(deleteEntry(STORAGE_KEYS.token, PROTECTED));
        return false;
      }
      const startedAt = generation;
      await setEntry(STORAGE_KEYS.token, token.value);
      if (expiry.value) await setEntry(STORAGE_KEYS.expiresAt, expiry.value);
      try {
        await writeFlag(false);
      } catch {
        // The flag still points at the protected copy, which therefore stays, and the plain
        // copy just written must not linger beside it.
        await ignoreFailure(deleteEntry(STORAGE_KEYS.token));
        return false;
      }
      if (generation === startedAt) putMemory(token.value, expiry.value);
      await ignoreFailure(deleteEntry(STORAGE_KEYS.token, PROTECTED));
      return true;
    });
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

  /** Forgets that feedback was given, for the next patient of the device. */
  async clearFeedbackFlag(): Promise<void> {
    await ignoreFailure(deleteItem(STORAGE_KEYS.feedbackSubmitted));
  },

  /**
   * The patient id the device's patient data belongs to: a text, null when no owner is recorded,
   * or undefined when the entry could not be read.
   */
  async getDataOwner(): Promise<string | null | undefined> {
    const read = await readEntry(STORAGE_KEYS.dataOwner);
    return read.ok ? read.value : undefined;
  },

  /** Records whose the device's patient data is; null records no owner. */
  async setDataOwner(patientId: string | null): Promise<void> {
    await ignoreFailure(
      patientId === null
        ? deleteItem(STORAGE_KEYS.dataOwner)
        : setItem(STORAGE_KEYS.dataOwner, patientId),
    );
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

  /** Forgets the e-mail of the last sign-in, for the next patient of the device. */
  async clearLastEmail(): Promise<void> {
    await ignoreFailure(deleteItem(STORAGE_KEYS.lastLoginEmail));
  },
};

export type TokenStore = typeof tokenStore;
