/*
 * Pins the attachment limits to literal values and checks the two helpers that classify a MIME
 * type and format a size. A changed limit or type list therefore fails here until the expected
 * value is changed as well.
 */
import {
  ATTACHMENT_MAX_BYTES,
  ATTACHMENT_MIME,
  AUDIO_MAX_BYTES,
  AUDIO_MAX_SECONDS,
  AUDIO_MIME,
  DOC_PICK_TYPES,
  formatAttachmentSize,
  isAudioMime,
} from './attachments';

describe('attachment limits', () => {
  it('allows exactly the documented types and sizes', () => {
    // Both sides are sorted because order in the set carries no meaning; the picker list below is
    // compared in its own order.
    expect([...ATTACHMENT_MIME].sort()).toEqual(
      ['application/pdf', 'audio/m4a', 'image/jpeg', 'image/png', 'image/webp'].sort(),
    );
    expect(DOC_PICK_TYPES).toEqual(['application/pdf', 'image/jpeg', 'image/png', 'image/webp']);
    expect([ATTACHMENT_MAX_BYTES, AUDIO_MAX_BYTES, AUDIO_MAX_SECONDS]).toEqual([
      4 * 1024 * 1024,
      12 * 1024 * 1024,
      90,
    ]);
    expect(ATTACHMENT_MIME.has(AUDIO_MIME)).toBe(true);
  });
});

describe('isAudioMime', () => {
  it.each([
    ['audio/m4a', true],
    ['audio/mpeg', true],
    ['image/png', false],
    ['Audio/m4a', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p gives %p', (mime, expected) => {
    expect(isAudioMime(mime)).toBe(expected);
  });
});

describe('formatAttachmentSize', () => {
  // The unit is chosen before rounding, so 1048575 stays in KB and reads "1024 KB". Halves round
  // up: 1536 / 1024 is 1.5 and gives 2, while 1535 falls just short and gives 1.
  it.each([
    [0, undefined],
    [-5, undefined],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [900, '900 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1535, '1 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [1048576 * 1.05, '1.1 MB'],
    [4194304, '4.0 MB'],
  ])('%p bytes read %p', (size, expected) => {
    expect(formatAttachmentSize(size)).toBe(expected);
  });
});
