/*
 * Stands in for the status bar: the component draws nothing and, after commit, writes its style to
 * a shared record, which unmounting leaves unchanged.
 */
import { useEffect } from 'react';

import type { StatusBarProps } from '@/core/platform/statusBar';

export type { StatusBarProps, StatusBarStyle } from '@/core/platform/statusBar';

/** Records the style of the status bar drawn last. */
export const statusBarFake = {
  style: null as StatusBarProps['style'] | null,
  reset(): void {
    this.style = null;
  },
};

export function StatusBar({ style }: StatusBarProps) {
  useEffect(() => {
    statusBarFake.style = style;
  }, [style]);
  return null;
}
