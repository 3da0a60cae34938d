// Speech text merging for dictation. Recognisers resend words they already gave (a final
// result often repeats the tail of the previous one), so pieces are overlapped, not appended.

const WHITE_SPACE = /\s+/u;

/** Merges an earlier and a later piece of speech text, overlapping the words they share. */
export function joinSegments(earlier: string, later: string): string {
  const a = earlier.trim();
  const b = later.trim();
  if (a === '') return b;
  if (b === '') return a;
  const lowerA = a.toLowerCase();
  const lowerB = b.toLowerCase();
  if (lowerB.startsWith(lowerA)) return b;
  if (lowerA.endsWith(lowerB)) return a;
  const wordsA = a.split(WHITE_SPACE);
  const wordsB = b.split(WHITE_SPACE);
  for (let k = Math.min(wordsA.length, wordsB.length); k >= 1; k -= 1) {
    const tail = wordsA
      .slice(wordsA.length - k)
      .join(' ')
      .toLowerCase();
    const head = wordsB.slice(0, k).join(' ').toLowerCase();
    if (tail === head) return [...wordsA.slice(0, wordsA.length - k), ...wordsB].join(' ');
  }
  return `${a} ${b}`;
}

/**
 * Appends dictated words to what the patient typed: both trimmed, one blank between; nothing
 * dictated leaves the typed text as it is.
 */
export function appendDictated(typed: string, dictated: string): string {
  const words = dictated.trim();
  if (words === '') return typed;
  const before = typed.trim();
  return before === '' ? words : `${before} ${words}`;
}
