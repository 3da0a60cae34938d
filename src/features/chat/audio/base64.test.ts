/*
 * Checks the decoder against the platform's own encoder on random bytes, then against malformed
 * texts and a write into the middle of a buffer.
 */
import { assert, boolean, property, uint8Array } from 'fast-check';

import { base64DecodedLength, decodeBase64, decodeBase64Into } from './base64';

describe('decodeBase64', () => {
  it('decodes what the platform encodes, padded or not', () => {
    assert(
      property(uint8Array({ maxLength: 64 }), boolean(), (bytes, stripPadding) => {
        let text = Buffer.from(bytes).toString('base64');
        if (stripPadding) text = text.replace(/=+$/, '');
        expect(base64DecodedLength(text)).toBe(bytes.length);
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });

  // Some texts fail on shape alone, such as "QUJDR" with one character left over; others, such as
  // "QQ==QUJD", have a valid length and fail only when a character is looked up.
  it.each([
    ['a character outside the alphabet', 'QUJD*A=='],
    ['a URL-safe character', 'QUJD-A=='],
    ['a character beyond ASCII', 'QUJDRé=='],
    ['padding in the middle', 'QQ==QUJD'],
    ['too much padding', 'QQ==='],
    ['a length no base64 text has', 'QUJDR'],
    ['padding on a length that is not a multiple of 4', 'QUJ=='],
    ['white space', 'QUJD RA=='],
  ])('rejects %s', (_case, text) => {
    expect(decodeBase64(text)).toBeNull();
  });

  it('writes at the offset and reports the byte count', () => {
    // The filler 9 would reveal a write outside positions 2 to 4.
    const target = new Uint8Array(6).fill(9);
    expect(decodeBase64Into('QUJD', target, 2)).toBe(3);
    expect([...target]).toEqual([9, 9, 65, 66, 67, 9]);
  });
});
