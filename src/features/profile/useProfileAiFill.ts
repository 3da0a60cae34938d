import { useCallback, useEffect, useRef, useState } from 'react';

import { postProfileAiFill, type ProfileAiFillResponse } from '@/core/api';
import { failureMessage } from '@/features/records/loadFailure';

import { createFillSequencer } from './profileForm';

export type AiFillHandlers = {
  /** Merges a reply's `updates` (the field names' texts) into the form as it stands now. */
  applyUpdates: (updates: ProfileAiFillResponse['updates']) => void;
  /** Sets the editor's one message; null clears it. */
  setError: (message: string | null) => void;
};

/**
 * Runs AI fills of the editor's form. Fills may overlap (the typed path waits for `busy`, the
 * microphone does not): `busy` stays on while any runs, and a reply to a request sent before one
 * whose reply was already applied is dropped, so an older answer never overwrites a newer one.
 */
export function useProfileAiFill(handlers: AiFillHandlers) {
  const [busy, setBusy] = useState(false);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const mounted = useRef(true);
  const fills = useRef(createFillSequencer());
  // How many fills run now, counted at the call itself: `busy` reaches the Apply button only
  // with the next render, and a double tap before it would send the same text twice.
  const running = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (text: string) => {
    const transcript = text.trim();
    if (transcript === '') return;
    latest.current.setError(null);
    setBusy(true);
    running.current += 1;
    const ticket = fills.current.begin();
    try {
      const reply = await postProfileAiFill(transcript);
      // Once the editor has gone (a save closed it), a late reply has nowhere to go.
      if (!mounted.current || !fills.current.accept(ticket)) return;
      latest.current.applyUpdates(reply.updates);
    } catch (failure) {
      // The server's own message, else the fixed line: never a network library's wording.
      if (mounted.current) latest.current.setError(failureMessage(failure, 'AI fill failed.'));
    } finally {
      running.current -= 1;
      const stillRunning = fills.current.end();
      if (mounted.current) setBusy(stillRunning);
    }
  }, []);

  /** The typed path: it waits for every fill to end, as its button does. */
  const runTyped = useCallback(
    async (text: string) => {
      if (running.current > 0) return;
      await run(text);
    },
    [run],
  );

  return { busy, run, runTyped };
}
