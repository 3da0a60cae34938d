import { useCallback, useRef, useState } from 'react';

import { openUrl } from '@/core/platform/linking';

import { viewPdf } from './records';

/**
 * The View PDF action of a detail screen, with the message of its last failed press. A press
 * that lands while the previous one still reads the record is the same tap landing twice, and
 * would open the document twice; each press after that reads and opens again.
 */
export function useViewPdf(readFreshUrl: () => Promise<string | null | undefined>) {
  const [message, setMessage] = useState<string | null>(null);
  const reading = useRef(false);
  const press = useCallback(() => {
    if (reading.current) return;
    reading.current = true;
    setMessage(null);
    void viewPdf(readFreshUrl, openUrl)
      .then((outcome) => {
        setMessage(outcome.kind === 'failed' ? outcome.message : null);
      })
      .finally(() => {
        reading.current = false;
      });
  }, [readFreshUrl]);
  return { press, message };
}
