import { useMemo } from 'react';
import { Platform } from 'react-native';

import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { useAppTheme } from '@/core/theme';

/** The stack header's own height below the status bar, as the native stack draws it. */
const HEADER_BAR_HEIGHT = Platform.select({ android: 56, ios: 44, default: 64 });

/**
 * How far below the top of the window a screen under a stack header begins: the header's bar
 * and, edge to edge, the status bar it is drawn under.
 */
export function useStackHeaderHeight(): number {
  return useSafeAreaInsets().top + HEADER_BAR_HEIGHT;
}

/** The header colours every stack of the app shares, following the theme. */
export function useStackHeaderOptions() {
  const { activeColors } = useAppTheme();
  return useMemo(
    () => ({
      headerStyle: { backgroundColor: activeColors.surfaceLowest },
      headerTintColor: activeColors.ink,
    }),
    [activeColors],
  );
}
