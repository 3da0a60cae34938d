export type HapticKind = 'impactLight' | 'selectionTick';

/** Records each haptic in order; with `fail` set every haptic rejects (and is still recorded). */
export const hapticsFake = {
  calls: [] as HapticKind[],
  fail: false,
  reset(): void {
    this.calls = [];
    this.fail = false;
  },
};

async function fire(kind: HapticKind): Promise<void> {
  hapticsFake.calls.push(kind);
  if (hapticsFake.fail) throw new Error(`Haptic failed: ${kind}`);
}

export function impactLight(): Promise<void> {
  return fire('impactLight');
}

export function selectionTick(): Promise<void> {
  return fire('selectionTick');
}
