import * as Haptics from 'expo-haptics';

/** A light impact, as for a tap on a tile. Rejects when the device refuses. */
export function impactLight(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
}

/** The selection tick, as for a strip that moves past an item. Rejects when the device refuses. */
export function selectionTick(): Promise<void> {
  return Haptics.selectionAsync();
}
