// The device and web adapters themselves, with the file-system library mocked at its edge.
import { requireNativeModule } from 'expo';
import { fetch as deviceFetch } from 'expo/fetch';

import type * as UploadModule from './upload';

/**
 * The name starts with "mock" because Jest lifts jest.mock above the other statements and lets its
 * factory refer to outer variables only under that prefix. The array is read inside the getter and
 * bytes(), so it is already set when they run.
 */
const mockPdfBytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get type() {
      return 'application/octet-stream';
    }
    get size() {
      return mockPdfBytes.length;
    }
    bytes() {
      return Promise.resolve(mockPdfBytes);
    }
  },
}));

/**
 * FormData as Expo's runtime leaves it on the device: each append kept as [name, value] with a
 * non-Blob value as given, read back through entries(). The test runtime's own FormData is
 * Node's, which would turn a part into "[object Object]".
 */
class DeviceFormData {
  private readonly parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    // The adapter's third argument to append, the file name, is dropped here, so the filename in
    // the encoded body can only come from the part's own name.
    this.parts.push([name, value]);
  }
  entries() {
    return this.parts[Symbol.iterator]();
  }
}

const deviceForm = () => new DeviceFormData() as unknown as FormData;

type NativeRequestStart = (
  url: string,
  init: { headers: [string, string][] },
  body: unknown,
) => Promise<void>;

/**
 * Sends the form through the device HTTP client, stopping at its native edge, and gives the
 * multipart body it would have sent.
 */
async function encode(form: FormData): Promise<{ body: string; contentType: string }> {
  const { NativeRequest } = requireNativeModule<{
    NativeRequest: { prototype: { start: NativeRequestStart } };
  }>('ExpoFetchModule');
  // The spy sits on the prototype because the client creates its own request object. Resolving at
  // once lets the fetch go on without any network.
  const start = jest.spyOn(NativeRequest.prototype, 'start').mockResolvedValue(undefined);
  const runtimeFormData = global.FormData;
  // The form was built from this class, so while the swap lasts a check of the body against the
  // global FormData matches it.
  global.FormData = DeviceFormData as unknown as typeof FormData;
  let sent: Parameters<NativeRequestStart>;
  try {
    await deviceFetch('http://127.0.0.1/upload', {
      method: 'POST',
      body: form,
    });
    expect(start).toHaveBeenCalledTimes(1);
    // Copied out before mockRestore runs, since restoring the spy also forgets its recorded calls.
    sent = start.mock.calls[0]!;
  } finally {
    // Runs on a refusal too: the last device test makes the fetch reject, and the replaced global
    // would otherwise leak into later tests.
    global.FormData = runtimeFormData;
    start.mockRestore();
  }
  const [, init, body] = sent;
  const contentType = init.headers.find(([key]) => key.toLowerCase() === 'content-type')?.[1];
  return { body: text(body as Uint8Array), contentType: contentType ?? '' };
}

/**
 * Both adapters are loaded by explicit path, so one run covers the two of them whatever platform
 * the test resolver prefers.
 */
const device = jest.requireActual<typeof UploadModule>('./upload');
const web = jest.requireActual<typeof UploadModule>('./upload.web');

function text(bytes: Uint8Array): string {
  // One character per byte rather than a UTF-8 decode, so file bytes cannot fail to decode and the
  // ASCII headers stay searchable.
  return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
}

describe('appendUploadFile on the device', () => {
  it('gives the device HTTP client a part it encodes, with the picked name and type', async () => {
    const form = deviceForm();
    await device.appendUploadFile(form, 'report', {
      uri: 'content://media/document/4711',
      name: 'Blood test.pdf',
      mimeType: 'application/pdf',
    });
    const { body: encoded, contentType } = await encode(form);
    // Without a match the boundary is undefined and the next check looks for "--undefined", which
    // fails as it should.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType)?.[1];
    expect(encoded.startsWith(`--${boundary}\r\n`)).toBe(true);
    expect(encoded).toContain(
      'content-disposition: form-data; name="report"; filename="Blood%20test.pdf"',
    );
    expect(encoded).toContain('content-type: application/pdf');
    expect(encoded).toContain('%PDF');
  });

  it("falls back on the file's own name and type when the picker gave none", async () => {
    const form = deviceForm();
    // Empty strings, not missing values, are what the adapter's || has to catch; a ?? there would
    // keep them.
    await device.appendUploadFile(form, 'file', {
      uri: 'file:///cache/scan.bin',
      name: '',
      mimeType: '',
    });
    const encoded = (await encode(form)).body;
    expect(encoded).toContain('filename="scan.bin"');
    expect(encoded).toContain('content-type: application/octet-stream');
  });

  it('a {uri, name, type} part, as React Native writes it, is what the client refuses', async () => {
    const form = deviceForm();
    form.append('report', {
      uri: 'file:///x.pdf',
      name: 'x.pdf',
      type: 'application/pdf',
    } as unknown as Blob);
    await expect(encode(form)).rejects.toThrow('Unsupported FormDataPart');
  });
});

describe('appendUploadFile on the web', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it("puts the browser's File in as it is, under the picked name", async () => {
    const form = { append: jest.fn() } as unknown as FormData;
    const picked = new Blob(['%PDF'], { type: 'application/pdf' });
    await web.appendUploadFile(form, 'report', {
      uri: 'blob:x',
      name: 'a.pdf',
      mimeType: 'application/pdf',
      webFile: picked,
    });
    expect(form.append).toHaveBeenCalledWith('report', picked, 'a.pdf');
  });

  it('reads a blob URL when no browser File came with the pick, and fails on an unreadable one', async () => {
    const blob = new Blob(['%PDF'], { type: 'application/pdf' });
    // One reply for each append: the first is readable, the second has ok false and must make the
    // adapter throw before it asks for a blob.
    global.fetch = jest
      .fn()
      .mockResolvedValueOnce({ ok: true, blob: () => Promise.resolve(blob) })
      .mockResolvedValueOnce({ ok: false }) as unknown as typeof fetch;
    const form = { append: jest.fn() } as unknown as FormData;
    // The type equals the blob's own, so the adapter appends the blob without slicing it to a new
    // type.
    const file = { uri: 'blob:y', name: 'b.pdf', mimeType: 'application/pdf' };
    await web.appendUploadFile(form, 'file', file);
    expect(form.append).toHaveBeenCalledWith('file', blob, 'b.pdf');
    await expect(web.appendUploadFile(form, 'file', file)).rejects.toThrow('b.pdf');
  });
});
