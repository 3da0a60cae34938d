// Standard base64 (RFC 4648 alphabet, "=" padding optional) decoded straight into a caller's
// buffer, so that many pieces can be joined into one allocation without an intermediate copy.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Valid values are 0..63, so a bit-or of four looked-up values has this bit set only when one
// of them is not a base64 character.
const INVALID = 64;
const PAD = 61; // "="

const VALUES = (() => {
  const table = new Uint8Array(128).fill(INVALID);
  for (let i = 0; i < ALPHABET.length; i += 1) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

function unpaddedLength(text: string): number {
  let end = text.length;
  if (end > 0 && text.charCodeAt(end - 1) === PAD) end -= 1;
  if (end > 0 && text.charCodeAt(end - 1) === PAD) end -= 1;
  return end;
}

/**
 * The number of bytes the text decodes to, judged by its length and padding alone, or -1 when
 * no base64 text has that shape. The characters themselves are checked while decoding.
 */
export function base64DecodedLength(text: string): number {
  const end = unpaddedLength(text);
  if (end < text.length && text.length % 4 !== 0) return -1;
  const rest = end % 4;
  if (rest === 1) return -1;
  return ((end - rest) / 4) * 3 + (rest === 0 ? 0 : rest - 1);
}

/**
 * Decodes the text into `target` from `offset` and gives the number of bytes written, or -1
 * when the text is not base64; bytes written before the fault may then be left in `target`.
 * `target` must have room for `base64DecodedLength(text)` bytes from `offset`.
 */
export function decodeBase64Into(text: string, target: Uint8Array, offset: number): number {
  const length = base64DecodedLength(text);
  if (length < 0) return -1;
  if (offset + length > target.length) throw new RangeError('No room for the decoded bytes');
  const end = unpaddedLength(text);
  const whole = end - (end % 4);
  let out = offset;
  for (let i = 0; i < whole; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) > 127) return -1;
    const v0 = VALUES[c0]!;
    const v1 = VALUES[c1]!;
    const v2 = VALUES[c2]!;
    const v3 = VALUES[c3]!;
    if ((v0 | v1 | v2 | v3) & INVALID) return -1;
    const n = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3;
    target[out] = n >> 16;
    target[out + 1] = n >> 8;
    target[out + 2] = n;
    out += 3;
  }
  const rest = end - whole;
  if (rest > 0) {
    const c0 = text.charCodeAt(whole);
    const c1 = text.charCodeAt(whole + 1);
    const c2 = rest === 3 ? text.charCodeAt(whole + 2) : ALPHABET.charCodeAt(0);
    if ((c0 | c1 | c2) > 127) return -1;
    const v0 = VALUES[c0]!;
    const v1 = VALUES[c1]!;
    const v2 = VALUES[c2]!;
    if ((v0 | v1 | v2) & INVALID) return -1;
    const n = (v0 << 18) | (v1 << 12) | (v2 << 6);
    target[out] = n >> 16;
    out += 1;
    if (rest === 3) {
      target[out] = n >> 8;
      out += 1;
    }
  }
  return out - offset;
}

/** The decoded bytes, or null when the text is not base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const length = base64DecodedLength(text);
  if (length < 0) return null;
  const bytes = new Uint8Array(length);
  return decodeBase64Into(text, bytes, 0) < 0 ? null : bytes;
}
