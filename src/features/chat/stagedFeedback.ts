// The progress line shown while the doctor reads, listens or analyses. Stages can arrive
// faster than a patient can read them, so each one stays up for a minimum time.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export type ChatStage =
  'sending' | 'reading' | 'listening' | 'reviewing' | 'combined' | 'analyzing' | 'typing';

/** How long a stage stays visible at least, counted from when it was shown. */
const STAGE_MIN_VISIBLE_MS = 700;

export type StagedFeedback = {
  stage: ChatStage | null;
  /** Shows the next stage (or clears it) once the current one has had its minimum time. */
  advance: (next: ChatStage | null) => void;
  /** Clears the stage at once; the next advance shows at once. */
  reset: () => void;
};

export function useStagedFeedback(): StagedFeedback {
  const [stage, setStage] = useState<ChatStage | null>(null);
  // When the current stage was shown; null when nothing has been shown since the last reset.
  const shownAtRef = useRef<number | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timerRef.current !== null) {
      clearTimeout(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  const show = useCallback((next: ChatStage | null) => {
    shownAtRef.current = Date.now();
    setStage(next);
  }, []);

  const advance = useCallback(
    (next: ChatStage | null) => {
      cancelTimer();
      const shownAt = shownAtRef.current;
      const elapsed = shownAt === null ? STAGE_MIN_VISIBLE_MS : Date.now() - shownAt;
      // Bounded above too: a wall clock set back must not hold a stage for longer.
      const wait = Math.min(STAGE_MIN_VISIBLE_MS, Math.max(0, STAGE_MIN_VISIBLE_MS - elapsed));
      if (wait === 0) {
        show(next);
        return;
      }
      // A later advance replaces this one, so only the latest waiting stage is ever shown.
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        show(next);
      }, wait);
    },
    [cancelTimer, show],
  );

  const reset = useCallback(() => {
    cancelTimer();
    shownAtRef.current = null;
    setStage(null);
  }, [cancelTimer]);

  useEffect(() => cancelTimer, [cancelTimer]);

  return useMemo(() => ({ stage, advance, reset }), [stage, advance, reset]);
}

/** The first stage after "sending", from what the patient sent. */
export function initialStageForSubmission(flags: {
  hasText: boolean;
  hasAudio: boolean;
  hasVisualAttachment: boolean;
}): ChatStage {
  if (flags.hasAudio && flags.hasText) return 'combined';
  if (flags.hasAudio) return 'listening';
  if (flags.hasVisualAttachment) return 'reviewing';
  return 'reading';
}
