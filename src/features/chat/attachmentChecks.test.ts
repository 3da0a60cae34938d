/*
 * Table tests for the checks on picked files and voice notes. Each case calls a pure function with
 * literal input, so no picker, clock or file is involved; even the time used in generated names is
 * passed in. The size cases sit on either side of the limits, because both the file and the voice
 * limit accept the exact maximum. Describing a pick and checking it are tested separately,
 * although the first yields the fields that the second takes.
 */
import { ATTACHMENT_MAX_BYTES } from './attachments';
import {
  checkPickedFile,
  describePicked,
  estimateBase64Bytes,
  isVoiceTooLong,
  voiceInstruction,
} from './attachmentChecks';

/**
 * Zero bytes are enough here: the estimate depends on the text's length and padding, not on what
 * it encodes.
 */
const base64Of = (bytes: number) => Buffer.alloc(bytes).toString('base64');

describe('estimateBase64Bytes', () => {
  // The lengths cover each padding: 4_194_303 divides by 3 and needs none, 4_194_304 ends in "==",
  // and 4_194_305 in "=".
  it.each([0, 1, 2, 3, 4, 5, 1000, 4_194_303, 4_194_304, 4_194_305])(
    'gives the exact byte count of %i bytes',
    (bytes) => {
      expect(estimateBase64Bytes(base64Of(bytes))).toBe(bytes);
    },
  );

  it('lets a file of exactly 4 MiB pass, which floor(length × 3 / 4) would refuse', () => {
    const text = base64Of(ATTACHMENT_MAX_BYTES);
    // 4_194_304 bytes become 5_592_408 characters, and three quarters of that is 4_194_306: the
    // two padding characters counted as bytes.
    expect(Math.floor((text.length * 3) / 4)).toBeGreaterThan(ATTACHMENT_MAX_BYTES);
    expect(estimateBase64Bytes(text)).toBeLessThanOrEqual(ATTACHMENT_MAX_BYTES);
  });
});

describe('isVoiceTooLong', () => {
  it.each([
    [0, false],
    [89_999, false],
    [90_000, false],
    [90_200, true],
  ])('%i ms → %s', (ms, expected) => {
    expect(isVoiceTooLong(ms)).toBe(expected);
  });
});

describe('voiceInstruction', () => {
  it.each([
    ['hi', 'Hindi'],
    ['HI-in', 'Hindi'],
    ['hindi', 'Hindi'],
    ['en', 'English'],
    ['', 'English'],
    ['mr', 'English'],
  ])('%j asks for %s', (language, name) => {
    expect(voiceInstruction(language)).toBe(
      `The user sent a voice message as an audio attachment. Listen to the audio and respond in ${name}. Do not ask the user to transcribe.`,
    );
  });
});

describe('picked files', () => {
  const NOW = 1_700_000_000_000;
  // `over` is spread last, so an explicit null replaces the default and stands for a field the
  // picker left out.
  const asset = (over: Partial<Parameters<typeof describePicked>[0]> = {}) => ({
    uri: 'file:///cache/x',
    name: 'scan.png',
    mimeType: 'image/png',
    size: 1000,
    ...over,
  });

  it.each([
    [
      'a photo without name or type',
      'camera',
      { name: null, mimeType: null },
      `photo-${NOW}.jpg`,
      'image/jpeg',
    ],
    ['a library image with both', 'library', {}, 'scan.png', 'image/png'],
    [
      'a document without a type',
      'file',
      { mimeType: null },
      'scan.png',
      'application/octet-stream',
    ],
    ['a document without a name', 'file', { name: '' }, `document-${NOW}`, 'image/png'],
  ] as const)('%s', (_name, source, over, fileName, mimeType) => {
    expect(describePicked(asset(over), source, NOW)).toMatchObject({ fileName, mimeType });
  });

  it.each([
    ['a PNG of known size', { mimeType: 'image/png', size: 1000 }, { ok: true }],
    ['a PDF of exactly 4 MiB', { mimeType: 'application/pdf', size: 4_194_304 }, { ok: true }],
    ['no size', { mimeType: 'image/jpeg', size: null }, { ok: true }],
    ['a text file', { mimeType: 'text/plain', size: 10 }, { ok: false, title: 'Unsupported file' }],
    ['no type', { mimeType: null, size: 10 }, { ok: false, title: 'Unsupported file' }],
    [
      'a large text file',
      { mimeType: 'text/plain', size: 9e9 },
      { ok: false, title: 'Unsupported file' },
    ],
    [
      'one byte over',
      { mimeType: 'image/webp', size: 4_194_305 },
      { ok: false, title: 'File too large' },
    ],
  ] as const)('%s', (_name, over, expected) => {
    // The 9e9-byte text file breaks both rules; its expected title shows that the type is judged
    // before the size.
    const result = checkPickedFile({ uri: 'u', fileName: 'f', ...over });
    expect(result).toMatchObject(expected);
  });

  it('leaves the size out of the preview when the picker gave none', () => {
    const result = checkPickedFile({ uri: 'u', fileName: 'f', mimeType: 'image/png', size: null });
    expect(result).toEqual({
      ok: true,
      preview: { uri: 'u', fileName: 'f', mimeType: 'image/png' },
    });
  });
});
