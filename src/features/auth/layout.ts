import { useWindowDimensions } from 'react-native';

/** Below this window height the sign-in screens and the gate tighten their layout. */
const COMPACT_HEIGHT_BELOW = 720;

export function isCompactHeight(height: number): boolean {
  return height < COMPACT_HEIGHT_BELOW;
}

export function useCompactLayout(): boolean {
  return isCompactHeight(useWindowDimensions().height);
}
