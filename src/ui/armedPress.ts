import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** How long "Cancel reply" stays deaf after it takes Send's place. */
export const CANCEL_REPLY_ARM_MS = 600;

/**
 * A control that turns up where the patient's finger just was (Send's second tap would land
 * on "Cancel reply", a double tap on an answer would land on the next question's option):
 * presses count only once it has been shown for `armMs`.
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
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  return useCallback(() => {
    if (gate.accepts(Date.now())) latest.current();
  }, [gate]);
}

// The state flips a frame after presses start to count, so that whatever waits for the
// controls to say they are enabled never presses a moment too early.
const ANNOUNCE_LAG_MS = 16;

export type ArmedView = {
  /** Whether the controls drawn for the current view take presses yet, for them to announce. */
  armed: boolean;
  /** Runs `action` only once the current view has been shown for the time given. */
  whenArmed: (action: () => void) => void;
};

/**
 * For a set of controls drawn anew whenever `view` changes (a questionnaire's next question):
 * presses count only once the view has been shown for `armMs`, so the second tap of a double
 * tap cannot answer what the first one drew.
 */
export function useArmedView(view: string, armMs: number): ArmedView {
  const [gate] = useState(() => new ArmedPress(armMs));
  const [armedView, setArmedView] = useState<string | null>(null);
  useLayoutEffect(() => {
    gate.hide();
    gate.show(Date.now());
    const timer = setTimeout(() => setArmedView(view), armMs + ANNOUNCE_LAG_MS);
    return () => clearTimeout(timer);
  }, [gate, view, armMs]);
  const whenArmed = useCallback(
    (action: () => void) => {
      if (gate.accepts(Date.now())) action();
    },
    [gate],
  );
  return { armed: armedView === view, whenArmed };
}
