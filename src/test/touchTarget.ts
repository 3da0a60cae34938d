import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type Insets } from 'react-native';

import { MIN_TOUCH } from '@/ui/a11y';

type Drawn = { width?: number; height?: number };

function slopOf(hitSlop: unknown): Required<Insets> {
  if (typeof hitSlop === 'number') {
    return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  }
  const given = (hitSlop ?? {}) as Insets;
  return {
    top: given.top ?? 0,
    bottom: given.bottom ?? 0,
    left: given.left ?? 0,
    right: given.right ?? 0,
  };
}

/**
 * The touch area of a pressable host: its declared size (the width its style fixes, else the
 * size drawn where it follows its content, else its style's minimum) plus its hitSlop.
 */
export function touchArea(host: ReactTestInstance, drawn: Drawn = {}) {
  const style = StyleSheet.flatten(host.props.style) ?? {};
  // A size the style fixes comes first, then the size drawn, then the least the style allows.
  const declared = (exact: unknown, least: unknown, given: number | undefined) =>
    typeof exact === 'number' ? exact : (given ?? (typeof least === 'number' ? least : 0));
  const width = declared(style.width, style.minWidth, drawn.width);
  const height = declared(style.height, style.minHeight, drawn.height);
  const slop = slopOf(host.props.hitSlop);
  return { width: width + slop.left + slop.right, height: height + slop.top + slop.bottom };
}

/** Whether a touch area is at least the minimum both ways, for `toEqual` on a table. */
export function reachesMinTouch(area: { width: number; height: number }) {
  return area.width >= MIN_TOUCH && area.height >= MIN_TOUCH;
}
