// Small helpers of the chat screen that belong to no single view.

/**
 * The chat's next route params: every field of the latest params, overwritten by every field
 * of the patch. The screen always merges into its latest copy, so no change overwrites another.
 */
export function mergeChatParams<P extends object>(
  current: P | null | undefined,
  patch: Partial<P>,
): P {
  return { ...(current ?? {}), ...patch } as P;
}

/** True for an abort of a request or stream, which callers ignore. */
export function isAbortLike(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  try {
    return (error as { name?: unknown }).name === 'AbortError';
  } catch {
    return false;
  }
}

/** The tones the status pill of the chat header takes. */
export type ChatStatusTone = 'warning' | 'success' | 'brand' | 'neutral';

export function chatStatusTone(status: string | null | undefined): ChatStatusTone {
  const value = typeof status === 'string' ? status.toUpperCase() : '';
  if (value.includes('PEND') || value.includes('PAUSE')) return 'warning';
  if (value.includes('COMPLETE') || value.includes('DONE')) return 'success';
  if (value === 'ACTIVE') return 'brand';
  return 'neutral';
}

/**
 * Seconds as a clock text of whole minutes and seconds, each of at least two digits: 90 gives
 * "01:30" and an hour "60:00". Fractions round down; negative or non-finite values read as 0.
 */
export function formatSecondsAsClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
