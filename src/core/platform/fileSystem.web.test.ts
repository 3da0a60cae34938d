/*
 * Runs the web build's file functions against their real in-memory store, with no mocks, inside
 * one directory under the cache root. The maps behind them belong to the module, so what one test
 * leaves there the next one finds; the first test ends by deleting its directory.
 */
import * as web from './fileSystem.web';

// The browser preview's in-memory files: the same contract as the device's file system.
describe('in-memory file system of the web build', () => {
  const dir = `${web.cacheDirectory()}web-test/`;

  it('writes, reads, describes and deletes a file inside a made directory', async () => {
    // The directory is not made yet, so the write rejects before it stores any bytes.
    await expect(web.writeBase64(`${dir}a.mp3`, 'AAEC')).rejects.toThrow();
    await web.makeDirectory(dir);
    await web.writeBase64(`${dir}a.mp3`, 'AAEC');
    await web.writeBytes(`${dir}b.mp3`, new Uint8Array([1, 2, 3, 4]));

    expect(await web.readBase64(`${dir}a.mp3`)).toBe('AAEC');
    expect(await web.getInfo(`${dir}b.mp3`)).toEqual({ exists: true, isDirectory: false, size: 4 });
    expect(await web.getInfo(dir)).toEqual({ exists: true, isDirectory: true, size: 0 });

    await web.deleteFile(`${dir}a.mp3`);
    // A second delete of the same file resolves quietly.
    await web.deleteFile(`${dir}a.mp3`);
    expect(await web.getInfo(`${dir}a.mp3`)).toEqual({ exists: false });
    await web.deleteFile(dir);
    expect(await web.getInfo(`${dir}b.mp3`)).toEqual({ exists: false });
  });

  it('makes missing parents only when asked', async () => {
    const nested = `${dir}x/y/`;
    // Three levels are missing here (web-test/, x/ and y/), and without `intermediates` at most
    // one may be.
    await expect(web.makeDirectory(nested)).rejects.toThrow();
    await web.makeDirectory(nested, { intermediates: true });
    await web.makeDirectory(nested);
    expect(await web.getInfo(nested)).toMatchObject({ exists: true, isDirectory: true });
  });
});
