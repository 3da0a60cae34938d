// The device and web adapters themselves, with the file-system library mocked at its edge.
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';
import { installFormDataPatch } from 'expo/src/winter/FormData';

import type * as UploadModule from './upload';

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

// The FormData of the device: React Native's, with the patch Expo's runtime installs on it.
const DeviceFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
installFormDataPatch(DeviceFormData);

// The device client's encoder, over the parts the patched append recorded (the patch's own
// entries() is a generator that jest's transform of the encoder cannot iterate).
function encode(form: FormData, boundary: string) {
  const parts = (form as unknown as { _parts: [string, unknown][] })._parts;
  return convertFormDataAsync({ entries: () => parts } as unknown as FormData, boundary);
}

const device = jest.requireActual<typeof UploadModule>('./upload');
const web = jest.requireActual<typeof UploadModule>('./upload.web');

function text(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
}

describe('appendUploadFile on the device', () => {
  it('gives the device HTTP client a part it encodes, with the picked name and type', async () => {
    const form = new DeviceFormData();
    await device.appendUploadFile(form, 'report', {
      uri: 'content://media/document/4711',
      name: 'Blood test.pdf',
      mimeType: 'application/pdf',
    });
    const { body, boundary } = await encode(form, 'BOUNDARY');
    expect(boundary).toBe('BOUNDARY');
    const encoded = text(body);
    expect(encoded).toContain(
      'content-disposition: form-data; name="report"; filename="Blood%20test.pdf"',
    );
    expect(encoded).toContain('content-type: application/pdf');
    expect(encoded).toContain('%PDF');
  });

  it("falls back on the file's own name and type when the picker gave none", async () => {
    const form = new DeviceFormData();
    await device.appendUploadFile(form, 'file', {
      uri: 'file:///cache/scan.bin',
      name: '',
      mimeType: '',
    });
    const encoded = text((await encode(form, 'B')).body);
    expect(encoded).toContain('filename="scan.bin"');
    expect(encoded).toContain('content-type: application/octet-stream');
  });

  it('a {uri, name, type} part, as React Native writes it, is what the client refuses', async () => {
    const form = new DeviceFormData();
    form.append('report', {
      uri: 'file:///x.pdf',
      name: 'x.pdf',
      type: 'application/pdf',
    } as unknown as Blob);
    await expect(encode(form, 'B')).rejects.toThrow('Unsupported FormDataPart');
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
    global.fetch = jest
      .fn()
      .mockResolvedValueOnce({ ok: true, blob: () => Promise.resolve(blob) })
      .mockResolvedValueOnce({ ok: false }) as unknown as typeof fetch;
    const form = { append: jest.fn() } as unknown as FormData;
    const file = { uri: 'blob:y', name: 'b.pdf', mimeType: 'application/pdf' };
    await web.appendUploadFile(form, 'file', file);
    expect(form.append).toHaveBeenCalledWith('file', blob, 'b.pdf');
    await expect(web.appendUploadFile(form, 'file', file)).rejects.toThrow('b.pdf');
  });
});
