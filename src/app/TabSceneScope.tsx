import type { ReactNode } from 'react';

/**
 * Wraps one tab's screen. On the device the screen container already detaches a tab that is
 * not shown, so its controls are out of reach of touch, keyboard and screen reader.
 */
export function TabSceneScope({ children }: { focused: boolean; children: ReactNode }) {
  return children;
}
