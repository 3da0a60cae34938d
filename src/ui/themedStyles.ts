import { useMemo } from 'react';

import { useAppTheme, type ColorPalette } from '@/core/theme';

/**
 * Turns a palette-to-styles factory into a hook. The sheet is built once per palette and
 * shared by every mounted control, so a list of fifty buttons still builds one sheet.
 */
export function makeThemedStyles<T>(factory: (palette: ColorPalette) => T): () => T {
  const cache = new WeakMap<ColorPalette, T>();
  const build = (palette: ColorPalette): T => {
    let styles = cache.get(palette);
    if (styles === undefined) {
      styles = factory(palette);
      cache.set(palette, styles);
    }
    return styles;
  };
  return function useThemedStyles(): T {
    const { activeColors } = useAppTheme();
    return useMemo(() => build(activeColors), [activeColors]);
  };
}
