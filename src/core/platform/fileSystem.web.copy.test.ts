import * as web from './fileSystem.web';

// Copying into the web preview's in-memory files, and showing a stored image.
// jest's runtime has neither the browser's blob URLs nor fetch of data addresses: both are
// stood in for here.
let nextUrl = 0;
beforeEach(() => {
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${(nextUrl += 1)}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const address = String(input);
    if (!address.startsWith('data:')) return new Response(null, { status: 404 });
    return new Response(Buffer.from(address.slice(address.indexOf(',') + 1), 'base64'));
  });
});

afterEach(() => jest.restoreAllMocks());

describe('copying and showing files in the web build', () => {
  const docs = web.documentDirectory() as string;

  it('offers a document directory that holds files', async () => {
    expect(docs).toMatch(/\/$/);
    await web.writeBytes(`${docs}a.bin`, new Uint8Array([1, 2]));
    expect(await web.getInfo(`${docs}a.bin`)).toEqual({
      exists: true,
      isDirectory: false,
      size: 2,
    });
  });

  it('copies an in-memory file and a browser address, bytes unchanged', async () => {
    await web.writeBytes(`${docs}src.jpg`, new Uint8Array([9, 8, 7]));
    await web.copyFile(`${docs}src.jpg`, `${docs}dst.jpg`);
    expect(await web.readBase64(`${docs}dst.jpg`)).toBe(await web.readBase64(`${docs}src.jpg`));

    await web.copyFile('data:image/png;base64,AAEC', `${docs}from-browser.png`);
    expect(await web.readBase64(`${docs}from-browser.png`)).toBe('AAEC');
    expect(await web.readBase64('data:image/png;base64,AAEC')).toBe('AAEC');
  });

  it('refuses a copy from nowhere or into a missing directory', async () => {
    await expect(web.copyFile(`${docs}none.jpg`, `${docs}x.jpg`)).rejects.toThrow();
    await web.writeBytes(`${docs}s.jpg`, new Uint8Array([1]));
    await expect(web.copyFile(`${docs}s.jpg`, `${docs}missing/x.jpg`)).rejects.toThrow();
  });

  it('gives a stored image one object URL until the file changes or goes', async () => {
    const uri = `${docs}face.jpg`;
    expect(web.imageUri(uri)).toBeNull();
    await web.writeBytes(uri, new Uint8Array([1, 2, 3]));
    const first = web.imageUri(uri);
    expect(first).toMatch(/^blob:/);
    expect(web.imageUri(uri)).toBe(first);
    await web.writeBytes(uri, new Uint8Array([4]));
    const second = web.imageUri(uri);
    expect(second).toMatch(/^blob:/);
    expect(second).not.toBe(first);
    await web.deleteFile(uri);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(second);
    expect(web.imageUri(uri)).toBeNull();
    expect(web.imageUri('blob:http://x/1')).toBe('blob:http://x/1');
  });
});
