/*
 * Checks how a message's file is found under differing field names, which addresses may be loaded,
 * and how a file type is labelled. The messages are cast because they carry server fields that the
 * declared types do not know. The address checks need no network, as they judge the text of the
 * URL alone.
 */
import { fileKindLabel, isLoadableRemoteUrl, resolveDisplayAttachment } from './displayAttachment';

describe('resolveDisplayAttachment', () => {
  // In the second row the blank `url` is passed over, `public_url` is the next text found, and the
  // size '1024' is left out because it is not a number. The missing MIME type falls back to
  // application/octet-stream.
  it.each([
    [
      'a local record with a uri, unchanged',
      { attachment: { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' } },
      { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' },
    ],
    [
      'blank url, then public_url; text size dropped; file_name',
      {
        attachment: { url: '  ', public_url: 'https://x/y.pdf', size: '1024', file_name: 'y.pdf' },
      },
      { uri: 'https://x/y.pdf', fileName: 'y.pdf', mimeType: 'application/octet-stream' },
    ],
    [
      'attachment.url with its fields',
      { attachment: { url: 'https://x/p.png', mime_type: 'image/png', size: 10 } },
      { uri: 'https://x/p.png', fileName: 'Attachment', mimeType: 'image/png', size: 10 },
    ],
    [
      'message-level media_url with defaults',
      { media_url: 'https://x/v.m4a' },
      { uri: 'https://x/v.m4a', fileName: 'Attachment', mimeType: 'application/octet-stream' },
    ],
    [
      'message-level fields with names',
      {
        attachmentUrl: 'https://x/v.m4a',
        attachment_mime_type: 'audio/m4a',
        attachmentFileName: 'note.m4a',
        attachmentSize: 7,
      },
      { uri: 'https://x/v.m4a', fileName: 'note.m4a', mimeType: 'audio/m4a', size: 7 },
    ],
  ])('%s', (_case, message, expected) => {
    expect(resolveDisplayAttachment(message as never)).toEqual(expected);
  });

  it('finds nothing without an address', () => {
    // A file name alone is no attachment: without an address there is nothing to draw, so no
    // defaults are filled in.
    expect(resolveDisplayAttachment({ attachment: { fileName: 'x' } } as never)).toBeUndefined();
    expect(resolveDisplayAttachment({} as never)).toBeUndefined();
  });
});

describe('isLoadableRemoteUrl', () => {
  // In the row with `@`, the part before it is a user name and the host is evil.example.com, so
  // the loopback exception does not apply.
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['HTTPS://cdn.example.com/a.png', true],
    ['http://127.0.0.1:8787/a.png', true],
    ['http://localhost/a.png', true],
    ['http://10.0.2.2:8787/a.png', true],
    ['http://[::1]:80/a.png', true],
    ['http://images.example.com/a.png', false],
    ['http://127.0.0.1@evil.example.com/a.png', false],
    ['file:///data/secret.jpg', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//cdn.example.com/a.png', false],
    ['', false],
  ])('%p: %p', (url, expected) => {
    expect(isLoadableRemoteUrl(url)).toBe(expected);
  });

  it('refuses loopback http in a build whose API may not use it either', () => {
    // The second argument replaces the build's own setting. It affects plain http to the device
    // itself; https passes either way.
    expect(isLoadableRemoteUrl('http://127.0.0.1:8787/a.png', false)).toBe(false);
    expect(isLoadableRemoteUrl('https://cdn.example.com/a.png', false)).toBe(true);
  });
});

describe('fileKindLabel', () => {
  // 'text/plain/extra' is cut at its first and second slash, which leaves 'plain'. A type without
  // a slash reads FILE, and an absent one takes the default type first.
  it.each([
    ['application/pdf', 'PDF'],
    ['application/msword', 'MSWORD'],
    ['application/octet-stream', 'OCTET-STREAM'],
    ['text/plain/extra', 'PLAIN'],
    ['weird', 'FILE'],
    [undefined, 'OCTET-STREAM'],
  ])('%p gives %p', (mime, kind) => {
    expect(fileKindLabel(mime)).toBe(kind);
  });
});
