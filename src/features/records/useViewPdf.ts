import { useCallback, useState } from 'react';

import { openUrl } from '@/core/platform/linking';

import { viewPdf } from './records';

/** The View PDF action of a detail screen, with the message of its last failed press. */
export function useViewPdf(readFreshUrl: () => Promise<string | null | undefined>) {
  const [message, setMessage] = useState<string | null>(null);
  const press = useCallback(() => {
    setMessage(null);
    void viewPdf(readFreshUrl, openUrl).then((outcome) => {
      setMessage(outcome.kind === 'failed' ? outcome.message : null);
    });
  }, [readFreshUrl]);
  return { press, message };
}
