import { useCallback, useLayoutEffect, useState } from 'react';

import { useLatest } from './useLatest';

/** How long "Cancel reply" stays deaf after it takes Send's place. */
export const CANCEL_REPLY_ARM_MS = 600;

/**
 * A control that turns up where the patient's finger just was (Send's second tap would land
 * on "Cancel reply"): presses count only once it has been shown for `armMs`.
 */
export class ArmedPress {
  private shownAt: number | null = null;

  constructor(private readonly armMs: number) {}

  /** The control is on screen from `now`; a control already shown keeps its first time. */
  show(now: number): void {
    this.shownAt ??= now;
  }

  hide(): void {
    this.shownAt = null;
  }

  accepts(now: number): boolean {
    return this.shownAt !== null && now - this.shownAt >= this.armMs;
  }
}

/** `onPress`, dropped while the control has been shown for less than `armMs`. */
export function useArmedPress(
  shown: boolean,
  onPress: () => void,
  armMs: number = CANCEL_REPLY_ARM_MS,
): () => void {
  const [gate] = useState(() => new ArmedPress(armMs));
  // Runs in the commit that puts the control on screen, before any press can reach it.
  useLayoutEffect(() => {
    if (shown) gate.show(Date.now());
    else gate.hide();
  }, [gate, shown]);
  const latest = useLatest(onPress);
  return useCallback(() => {
    if (gate.accepts(Date.now())) latest.current();
  }, [gate, latest]);
}
