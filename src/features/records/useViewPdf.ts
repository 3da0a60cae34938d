import { useCallback, useRef, useState } from 'react';

import { openUrl } from '@/core/platform/linking';
import { useScreenCall } from '@/core/session/useScreenCall';

import { viewPdf } from './records';

/**
 * The View PDF action of a detail screen, with the message of its last failed press. A press
 * that lands while the previous one still reads the record is the same tap landing twice, and
 * would open the document twice; each press after that reads and opens again. A read that
 * answers once the screen was left, or in another session, opens nothing and says nothing.
 */
export function useViewPdf(readFreshUrl: () => Promise<string | null | undefined>) {
  const [message, setMessage] = useState<string | null>(null);
  const reading = useRef(false);
  const beginCall = useScreenCall();
  const press = useCallback(() => {
    if (reading.current) return;
    reading.current = true;
    setMessage(null);
    const stillHere = beginCall();
    // The link is opened straight after the read: nothing waits between the check and it.
    const readHere = async () => {
      const url = await readFreshUrl();
      return stillHere() ? url : null;
    };
    void viewPdf(readHere, openUrl)
      .then((outcome) => {
        if (stillHere()) setMessage(outcome.kind === 'failed' ? outcome.message : null);
      })
      .finally(() => {
        reading.current = false;
      });
  }, [beginCall, readFreshUrl]);
  return { press, message };
}
