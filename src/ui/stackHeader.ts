import { useMemo } from 'react';

import { useAppTheme } from '@/core/theme';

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
