// The device adapter itself, with the file-system library mocked at its edge: an in-memory
// tree of files and directories under file:// URIs.
import type * as FileSystemModule from './fileSystem';

const mockTree = {
  files: new Map<string, Uint8Array>(),
  directories: new Set<string>(['file:///cache']),
};

jest.mock('expo-file-system', () => {
  const strip = (uri: string) => (uri.endsWith('/') ? uri.slice(0, -1) : uri);
  const parent = (uri: string) => strip(uri).slice(0, strip(uri).lastIndexOf('/'));
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = strip(uri);
    }
    write(content: string | Uint8Array, options?: { encoding?: string }) {
      if (!mockTree.directories.has(parent(this.uri))) throw new Error('No such directory');
      const bytes =
        typeof content === 'string'
          ? new Uint8Array(Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8'))
          : content;
      mockTree.files.set(this.uri, bytes);
    }
    base64() {
      const bytes = mockTree.files.get(this.uri);
      if (!bytes) return Promise.reject(new Error('No such file'));
      return Promise.resolve(Buffer.from(bytes).toString('base64'));
    }
    get size() {
      return mockTree.files.get(this.uri)?.length ?? 0;
    }
    delete() {
      mockTree.files.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = strip(uri);
    }
    create({ intermediates, idempotent }: { intermediates: boolean; idempotent: boolean }) {
      if (mockTree.directories.has(this.uri)) {
        if (!idempotent) throw new Error('Exists');
        return;
      }
      if (!mockTree.directories.has(parent(this.uri))) {
        if (!intermediates) throw new Error('No parent');
        new Directory(parent(this.uri)).create({ intermediates, idempotent: true });
      }
      mockTree.directories.add(this.uri);
    }
    delete() {
      for (const uri of [...mockTree.files.keys()]) {
        if (uri.startsWith(`${this.uri}/`)) mockTree.files.delete(uri);
      }
      for (const uri of [...mockTree.directories]) {
        if (uri === this.uri || uri.startsWith(`${this.uri}/`)) mockTree.directories.delete(uri);
      }
    }
  }
  const Paths = {
    get cache() {
      return { uri: 'file:///cache' };
    },
    info(uri: string) {
      const key = strip(uri);
      if (mockTree.directories.has(key)) return { exists: true, isDirectory: true };
      if (mockTree.files.has(key)) return { exists: true, isDirectory: false };
      return { exists: false, isDirectory: null };
    },
  };
  return { File, Directory, Paths };
});

const device = jest.requireActual<typeof FileSystemModule>('./fileSystem');

beforeEach(() => {
  mockTree.files = new Map();
  mockTree.directories = new Set(['file:///cache']);
});

it('gives the cache directory with a trailing slash', () => {
  expect(device.cacheDirectory()).toBe('file:///cache/');
});

it('writes base64 and bytes, reads them back, and reports sizes', async () => {
  await device.writeBase64('file:///cache/a.mp3', Buffer.from('abc').toString('base64'));
  await device.writeBytes('file:///cache/b.bin', new Uint8Array([1, 2, 3, 4]));
  await expect(device.readBase64('file:///cache/a.mp3')).resolves.toBe('YWJj');
  await expect(device.getInfo('file:///cache/b.bin')).resolves.toEqual({
    exists: true,
    isDirectory: false,
    size: 4,
  });
});

it('rejects a write into a directory that does not exist', async () => {
  await expect(
    device.writeBytes('file:///cache/none/x.bin', new Uint8Array([1])),
  ).rejects.toThrow();
});

it('makes directories, once or with their parents, and an existing one is no error', async () => {
  await expect(device.makeDirectory('file:///cache/a/b/')).rejects.toThrow();
  await device.makeDirectory('file:///cache/a/b/', { intermediates: true });
  await device.makeDirectory('file:///cache/a/b/', { intermediates: true });
  await expect(device.getInfo('file:///cache/a/b/')).resolves.toEqual({
    exists: true,
    isDirectory: true,
    size: 0,
  });
});

it('deletes a file or a directory with its contents; a missing path is no error', async () => {
  await device.makeDirectory('file:///cache/tts/');
  await device.writeBytes('file:///cache/tts/1.mp3', new Uint8Array([1]));
  await device.writeBytes('file:///cache/lone.mp3', new Uint8Array([1]));
  await device.deleteFile('file:///cache/lone.mp3');
  await device.deleteFile('file:///cache/tts/');
  await device.deleteFile('file:///cache/never-there.mp3');
  await expect(device.getInfo('file:///cache/tts/1.mp3')).resolves.toEqual({ exists: false });
  await expect(device.getInfo('file:///cache/lone.mp3')).resolves.toEqual({ exists: false });
});
