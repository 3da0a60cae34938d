// Small text helpers shared by the reply parsers. Every one is a single linear pass: replies
// come from the server and may be huge or hostile, so nothing here may backtrack.

/**
 * The Unicode White_Space set, line breaks included. JavaScript's own `\s` and `trim` differ
 * from it at two code points (they miss U+0085 and add U+FEFF), so the parsers use this one.
 */
export const WHITE_SPACE_CLASS =
  '\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';

function isWhiteSpaceCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

/** Removes white space at both ends. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpaceCode(text.charCodeAt(start))) start += 1;
  while (end > start && isWhiteSpaceCode(text.charCodeAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

const BLANK_LINE_RUN = /\n{3,}/g;

/** Replaces every run of three or more line feeds with exactly two. */
export function collapseBlankLines(text: string): string {
  return text.includes('\n\n\n') ? text.replace(BLANK_LINE_RUN, '\n\n') : text;
}

export function collapseAndTrim(text: string): string {
  return trimWhiteSpace(collapseBlankLines(text));
}

const ASCII_UPPER = /[A-Z]+/g;

/**
 * Lower-cases A to Z only. Unlike `toLowerCase` it never changes the length of the text (the
 * dotted capital I becomes two code units there), so indices found in the result point at the
 * same characters of the original.
 */
export function asciiLower(text: string): string {
  return text.replace(ASCII_UPPER, (run) => run.toLowerCase());
}

/**
 * Applies `pass` until the text stops changing. Removing one marker can join its neighbours
 * into a new one ("[ME" + "[MED]" + "D]"), which a single pass would leave for the next call to
 * find; settling makes the stripping functions idempotent. Every pass that changes the text
 * shortens it, and the cap bounds the work on deliberately nested input.
 */
export function settle(text: string, pass: (text: string) => string): string {
  let current = text;
  for (let round = 0; round < MAX_SETTLE_ROUNDS; round += 1) {
    const next = pass(current);
    if (next === current) return next;
    current = next;
  }
  return current;
}

const MAX_SETTLE_ROUNDS = 32;
