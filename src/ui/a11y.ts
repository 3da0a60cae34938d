import type { Insets } from 'react-native';

/** Android's smallest comfortable touch area, in dp, both ways. */
export const MIN_TOUCH = 48;

/**
 * How far a control's touch area must reach past its drawing so that the area is at least
 * `MIN_TOUCH` each way. A side left out (text whose width follows its words) gets no slop
 * that way; `at least` keeps a wider slop the design asks for.
 */
export function touchSlop(
  drawn: { width?: number; height?: number },
  atLeast = 0,
): Required<Insets> {
  const reach = (size: number | undefined) =>
    Math.max(atLeast, size === undefined ? 0 : Math.ceil((MIN_TOUCH - size) / 2));
  const across = reach(drawn.width);
  const down = reach(drawn.height);
  return { top: down, bottom: down, left: across, right: across };
}

const fold = (text: string) => text.toLocaleLowerCase().replace(/\s+/g, ' ').trim();

/**
 * An accessible name that begins with what the control shows, so that a patient who steers by
 * voice can say the words on screen; the longer description follows when it says more.
 */
export function nameShowing(shown: string | null | undefined, label: string): string {
  const seen = shown?.trim();
  // A mark with no letter or digit in it (a "?" for unknown initials) is nothing to say.
  if (!seen || !/[\p{L}\p{N}]/u.test(seen) || fold(label).startsWith(fold(seen))) return label;
  return `${seen}, ${label}`;
}
