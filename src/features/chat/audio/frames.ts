import { base64DecodedLength, decodeBase64Into } from './base64';

/**
 * The highest frame index taken from the stream. A spoken reply has a few hundred frames; the
 * bound keeps a corrupt index from making the queue walk (or wait for) billions of slots.
 */
const MAX_FRAME_INDEX = 10_000;

/** A frame index is a whole number from 0 to MAX_FRAME_INDEX; anything else is ignored. */
export function isFrameIndex(index: unknown): index is number {
  return (
    typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= MAX_FRAME_INDEX
  );
}

/** How often joining gives way to the event loop, in frames. */
const JOIN_YIELD_EVERY = 8;

/** Lets timers, input and stream events run before going on. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Joins base64 frames in ascending index order into one buffer: each frame is decoded once,
 * straight into a buffer sized up front. A frame that does not decode is left out. Gives way
 * to the event loop after every JOIN_YIELD_EVERY frames.
 */
export async function joinBase64Frames(
  frames: ReadonlyMap<number, string>,
  giveWay: () => Promise<void> = yieldToEventLoop,
): Promise<Uint8Array> {
  const order = [...frames.keys()].sort((a, b) => a - b);
  let capacity = 0;
  for (const index of order) capacity += Math.max(0, base64DecodedLength(frames.get(index) ?? ''));
  const joined = new Uint8Array(capacity);
  let length = 0;
  let walked = 0;
  for (const index of order) {
    const written = decodeBase64Into(frames.get(index) ?? '', joined, length);
    if (written > 0) length += written;
    walked += 1;
    if (walked % JOIN_YIELD_EVERY === 0) await giveWay();
  }
  return length === joined.length ? joined : joined.subarray(0, length);
}
