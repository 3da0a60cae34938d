// Pure paddings derived from the safe-area insets, so every screen clears the system bars alike.
import { spacing } from '@/core/theme/tokens';

type TopInset = { readonly top: number };
type BottomInset = { readonly bottom: number };

/** Top padding of screens without a stack header: the tabs, and stacks with the header hidden. */
export function tabScreenPaddingTop(insets: TopInset): number {
  return insets.top + spacing(2);
}

/** Bottom padding of scrolling content: clears the gesture bar, with a margin even without one. */
export function scrollContentBottomInset(insets: BottomInset, extra = 24): number {
  return Math.max(insets.bottom, spacing(1)) + extra;
}

/** Bottom padding of screens presented in the main stack; no minimum. */
export function stackScreenBottomInset(insets: BottomInset, extra = 24): number {
  return insets.bottom + extra;
}
