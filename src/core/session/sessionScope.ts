/**
 * The session every call belongs to. A sign-out or a new sign-in ends the current one: the
 * calls begun under it are aborted, and whatever of them still answers is dropped. A dropped
 * call never settles, so nothing of one patient's call (a cache write, a callback, a flag, an
 * alert) lands in the next patient's session. Only the caller's own abort still ends it, with
 * the abort error the caller expects.
 */
export type SessionScope = {
  /** Aborted when this session ends. */
  readonly signal: AbortSignal;
  /** True while this is still the session of the device. */
  isCurrent(): boolean;
};

let controller = new AbortController();

/** The session calls begun now belong to. */
export function currentSession(): SessionScope {
  const own = controller;
  return { signal: own.signal, isCurrent: () => own === controller };
}

/** Ends the current session's calls: a sign-out, or a new sign-in, is under way. */
export function endSessionCalls(): void {
  const ended = controller;
  controller = new AbortController();
  ended.abort();
}

export function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * What a call of an ended session gives its caller: nothing, ever, unless the caller's own
 * signal aborts, which ends it with the abort error.
 */
export function droppedResult(callerSignal?: AbortSignal | null): Promise<never> {
  return new Promise<never>((_, reject) => {
    if (!callerSignal) return;
    if (callerSignal.aborted) reject(abortError());
    else callerSignal.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

/**
 * Runs `work` as a call of the current session: `work` gets the session's signal (aborted by a
 * sign-out or a new sign-in), and its outcome reaches the caller only while that session is
 * still the current one.
 */
export function withinSession<T>(
  work: (sessionSignal: AbortSignal) => Promise<T>,
  callerSignal?: AbortSignal | null,
  scope: SessionScope = currentSession(),
): Promise<T> {
  if (!scope.isCurrent()) return droppedResult(callerSignal);
  return work(scope.signal).then(
    (value) => (scope.isCurrent() ? value : droppedResult(callerSignal)),
    (error: unknown) => {
      if (scope.isCurrent()) throw error;
      return droppedResult(callerSignal);
    },
  );
}
