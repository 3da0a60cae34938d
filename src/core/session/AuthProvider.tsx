import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { onUnauthorized } from '@/core/api/client';
import { currentAppState, subscribeAppState } from '@/core/platform/appState';

import {
  checkNewSession,
  logoutApi,
  refreshSessionIfNeeded,
  validateSession,
  type CheckedSession,
  type SessionCheck,
} from './authApi';
import { handOverPatientData, type PatientDataCleaner } from './patientData';
import { tokenStore, type AuthSession } from './tokenStore';

export type AuthStatus = 'loading' | 'guest' | 'locked' | 'authed';

export type AuthContextValue = {
  status: AuthStatus;
  /** The patient's id from the token check, as text; null until a check gave one. */
  patientId: string | null;
  /** Re-checks from scratch: "loading", then "locked", "guest" or "authed". */
  refreshAuth: () => Promise<void>;
  /** Forgets the session on this device without telling the server. */
  signOutLocal: () => Promise<void>;
  /**
   * The full sign-out: biometric unlock off, session cleared, the whole data cache emptied,
   * then the logout call with the ended session's token, which it does not wait for.
   */
  signOut: () => Promise<void>;
  /**
   * Takes up a session a sign-in or a registration was just given, before any offer or check:
   * hands the device over to its patient, records `email` as the last sign-in's, and stores
   * the session, behind biometrics when unlock is on (and so was chosen by this patient).
   * Gives whether it is; the status stays as it is.
   */
  takeUpSession: (session: AuthSession, email: string) => Promise<{ unlockOn: boolean }>;
  /** Checks the session that was just unlocked (or just protected), with no "loading" step. */
  completeBiometricUnlock: () => Promise<void>;
  /** Gives up biometric unlock and signs out locally. */
  cancelBiometricUnlock: () => Promise<void>;
};

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

export const SESSION_REFRESH_INTERVAL_MS = 60_000;

type Operations = Omit<AuthContextValue, 'status' | 'patientId'>;

/**
 * Stores a session a sign-in was just given, and `email` as the last sign-in's: behind
 * biometrics while unlock is on, at the cost of one prompt, so no plain copy is written then.
 * A cancelled or failed prompt turns unlock off first and stores the session plainly, as the
 * server has taken the sign-in and it must not be lost. Gives whether unlock is on.
 */
export async function storeNewSession(
  session: AuthSession,
  email: string,
): Promise<{ unlockOn: boolean }> {
  await tokenStore.setLastEmail(email);
  if (await tokenStore.isBiometricEnabled()) {
    const stored = await tokenStore.set(session, { biometricProtected: true }).then(
      () => true,
      () => false,
    );
    if (stored) return { unlockOn: true };
    await tokenStore.setBiometricEnabledFlag(false);
  }
  await tokenStore.set(session, { biometricProtected: false });
  return { unlockOn: false };
}

/**
 * Empties the data cache of what belongs to a patient. The interface texts belong to the
 * device: the sign-in screens have read them, and they stay.
 */
function clearPatientQueries(queryClient: QueryClient): void {
  queryClient.removeQueries({ predicate: (query) => query.queryKey[0] !== 'i18n' });
  queryClient.getMutationCache().clear();
}

export type AuthProviderProps = {
  children: ReactNode;
  /**
   * Removes the patient data the features keep on the device (photo, files, caches). It runs
   * when a different patient signs in, before the signed-in app shows.
   */
  clearPatientData?: PatientDataCleaner;
};

export function AuthProvider({ children, clearPatientData }: AuthProviderProps) {
  const queryClient = useQueryClient();
  const clearPatientDataRef = useRef(clearPatientData);
  useEffect(() => {
    clearPatientDataRef.current = clearPatientData;
  }, [clearPatientData]);
  // The id of the session shown, read by the hand-over when a check names none.
  const patientIdRef = useRef<string | null>(null);
  const [status, setStatusState] = useState<AuthStatus>('loading');
  const [patientId, setPatientId] = useState<string | null>(null);

  const statusRef = useRef<AuthStatus>('loading');
  // Only the latest operation may settle the status: a sign-out that happens while a session
  // check waits for the network must not be undone when that check comes back.
  const ticketRef = useRef(0);
  // Set once the session has ended; the next sign-in then starts from a data cache without
  // patient data, so nothing of an earlier patient is shown in, or saved into, the new account.
  const needsFreshCacheRef = useRef(false);
  // Set when a sign-in has handed the device over already (`takeUpSession`), with the token
  // check it made: the check that follows treats the session as the owner's and asks the
  // server again only when that check gave nothing. Cleared once the app opens or is left.
  const takenUpRef = useRef<{ checked: CheckedSession | null } | null>(null);

  const ops = useMemo<Operations>(() => {
    const setStatus = (next: AuthStatus) => {
      if (next === 'authed' && needsFreshCacheRef.current) {
        clearPatientQueries(queryClient);
        needsFreshCacheRef.current = false;
      }
      if (next === 'guest') needsFreshCacheRef.current = true;
      if (next === 'guest' || next === 'authed') takenUpRef.current = null;
      statusRef.current = next;
      setStatusState(next);
    };

    const settle = async (ticket: number, check: SessionCheck) => {
      if (ticket !== ticketRef.current) return;
      if (check.status === 'authed') {
        // Another patient's data leaves the device before any signed-in screen can show it.
        const patient = check.patientId !== undefined ? check.patientId : patientIdRef.current;
        const signingIn = needsFreshCacheRef.current && takenUpRef.current === null;
        await handOverPatientData(patient, signingIn, clearPatientDataRef.current);
        if (ticket !== ticketRef.current) return;
      }
      if (check.patientId !== undefined) {
        patientIdRef.current = check.patientId;
        setPatientId(check.patientId);
      }
      setStatus(check.status);
    };

    const checkSession = async (ticket: number) => {
      await settle(ticket, await validateSession(takenUpRef.current?.checked));
    };

    const signOutLocal = async () => {
      const ticket = ++ticketRef.current;
      try {
        await tokenStore.clear();
      } catch {
        // The store empties its memory copy even when a delete fails: the patient is signed
        // out for this run whatever the device did.
      }
      await settle(ticket, { status: 'guest', patientId: null });
    };

    return {
      refreshAuth: async () => {
        const ticket = ++ticketRef.current;
        setStatus('loading');
        if (await tokenStore.isBiometricEnabled()) {
          if (ticket === ticketRef.current) setStatus('locked');
          return;
        }
        await checkSession(ticket);
      },
      completeBiometricUnlock: async () => {
        await checkSession(++ticketRef.current);
      },
      signOutLocal,
      signOut: async () => {
        ticketRef.current += 1;
        // The patient leaves at once; the server hears of it after, whatever the network does.
        const token = await tokenStore.get();
        await tokenStore.setBiometricEnabledFlag(false);
        await signOutLocal();
        queryClient.clear();
        void logoutApi(token);
      },
      takeUpSession: async (session, email) => {
        const checked = await checkNewSession(session);
        await handOverPatientData(checked?.patientId ?? null, true, clearPatientDataRef.current);
        takenUpRef.current = { checked };
        return storeNewSession(session, email);
      },
      cancelBiometricUnlock: async () => {
        ticketRef.current += 1;
        await tokenStore.setBiometricEnabledFlag(false);
        await signOutLocal();
      },
    };
  }, [queryClient]);

  useEffect(() => {
    const unsubscribe = onUnauthorized(() => {
      void ops.signOutLocal();
    });
    void ops.refreshAuth();
    return unsubscribe;
  }, [ops]);

  // Back in the foreground: renew the session if it is due, then store a renewal still held in
  // memory (behind the system prompt while unlock is on: a return to the app is a moment the
  // patient expects it). A locked app has no token in memory, and reading it here would raise
  // the prompt outside the gate. The system prompt itself can send the app to the background; a
  // return from that is no new moment, so it stores nothing, and a moment never costs two prompts.
  useEffect(() => {
    let previous = currentAppState();
    let leftDuringPrompt = false;
    return subscribeAppState((next) => {
      if (previous === 'active' && next !== 'active') leftDuringPrompt = tokenStore.isPrompting();
      if (previous !== 'active' && next === 'active' && statusRef.current === 'authed') {
        const storeHeld = !leftDuringPrompt && !tokenStore.isPrompting();
        void (async () => {
          await refreshSessionIfNeeded().catch(() => undefined);
          if (storeHeld && statusRef.current === 'authed') await tokenStore.saveHeldSession();
        })();
      }
      previous = next;
    });
  }, []);

  useEffect(() => {
    if (status !== 'authed') return;
    const timer = setInterval(() => {
      refreshSessionIfNeeded().catch(() => undefined);
    }, SESSION_REFRESH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [status]);

  const value = useMemo<AuthContextValue>(
    () => ({ status, patientId, ...ops }),
    [status, patientId, ops],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
