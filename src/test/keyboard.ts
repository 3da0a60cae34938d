import { KeyboardAvoidingView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * How the nearest keyboard-avoiding view around `element` moves it out of the keyboard's way
 * (its behaviour and its offset from the top of the window), or null when none holds it.
 */
export function keyboardAvoidanceOf(
  element: ReactTestInstance,
): { behavior: unknown; offset: number } | null {
  for (let node = element.parent; node; node = node.parent) {
    if (node.type === KeyboardAvoidingView) {
      const props = node.props as { behavior?: unknown; keyboardVerticalOffset?: number };
      return { behavior: props.behavior, offset: props.keyboardVerticalOffset ?? 0 };
    }
  }
  return null;
}
