/*
 * Keeps files as byte arrays in a map and directories as a set of URIs, so code that reads,
 * writes, copies or deletes files can run in a test without a device. Both write functions pass
 * through `write`, which applies the change at once or parks it in `heldWrites` for the test to
 * settle. The exported functions and the test share one state object, so a change on either side
 * is seen by the other. Directories are stored with a trailing slash, and lookups bring URIs to
 * that form first.
 */
import type { FileInfo, MakeDirectoryOptions } from '@/core/platform/fileSystem';

export type { FileInfo, MakeDirectoryOptions } from '@/core/platform/fileSystem';

type Operation = 'write' | 'read' | 'delete' | 'getInfo' | 'makeDirectory' | 'copy';

type HeldWrite = { uri: string; release(): void; fail(): void };

const CACHE = 'file:///cache/';
const DOCUMENTS = 'file:///documents/';
/**
 * Checked separately because `Buffer.from` skips characters that are not base64 instead of
 * failing. Padding is required: "QQ==" passes and "QQ" does not, while empty text passes as an
 * empty file.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * An in-memory file system. Files are bytes under their URI; a write needs its directory.
 * A test can make operations fail (`failWhen`) and hold writes to settle them itself.
 */
export const fileSystemFake = {
  files: new Map<string, Uint8Array>(),
  directories: new Set<string>([CACHE, DOCUMENTS]),
  /** What `documentDirectory` gives; null plays a platform without one. */
  documentDirectoryUri: DOCUMENTS as string | null,
  /** A failing copy (`failWhen('copy', target)`) first leaves half the bytes at the target. */
  partialCopyOnFailure: false,
  /** [from, to] of each copy, in call order. */
  copies: [] as [string, string][],
  /** URIs in the order they were written (successful writes only). */
  written: [] as string[],
  /** URIs in the order deleteFile was called for them. */
  deleted: [] as string[],
  /** Makes an operation on a URI reject. */
  failWhen: null as ((operation: Operation, uri: string) => boolean) | null,
  /** While set, writes wait in `heldWrites` until the test releases or fails them. */
  holdWrites: false,
  heldWrites: [] as HeldWrite[],

  /** Names of the files directly inside a directory. */
  list(directory: string): string[] {
    return [...this.files.keys()]
      .filter((uri) => uri.startsWith(directory) && !uri.slice(directory.length).includes('/'))
      .map((uri) => uri.slice(directory.length));
  },
  /** Settles the held write for a URI. */
  releaseWrite(uri: string): void {
    takeHeld(uri).release();
  },
  failWrite(uri: string): void {
    takeHeld(uri).fail();
  },
  // Writes still held are dropped unsettled, so code awaiting one stays pending.
  reset(): void {
    this.files = new Map();
    this.directories = new Set([CACHE, DOCUMENTS]);
    this.documentDirectoryUri = DOCUMENTS;
    this.partialCopyOnFailure = false;
    this.copies = [];
    this.written = [];
    this.deleted = [];
    this.failWhen = null;
    this.holdWrites = false;
    this.heldWrites = [];
  },
};

/**
 * With several writes held for one URI, the oldest is taken first. Removing it means each is
 * settled once.
 */
function takeHeld(uri: string): HeldWrite {
  const index = fileSystemFake.heldWrites.findIndex((w) => w.uri === uri);
  const held = fileSystemFake.heldWrites[index];
  if (!held) throw new Error(`No write to ${uri} is held`);
  fileSystemFake.heldWrites.splice(index, 1);
  return held;
}

function check(operation: Operation, uri: string): void {
  if (fileSystemFake.failWhen?.(operation, uri)) throw new Error(`${operation} failed: ${uri}`);
}

function asDirectory(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function parentOf(uri: string): string {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

async function write(uri: string, produce: () => Uint8Array): Promise<void> {
  // For a held write all of this runs at release, so `failWhen` and the directories count as they
  // are then. A throw from `produce` leaves the old file and `written` untouched.
  const apply = () => {
    check('write', uri);
    if (!fileSystemFake.directories.has(parentOf(uri))) throw new Error(`No directory: ${uri}`);
    fileSystemFake.files.set(uri, produce());
    fileSystemFake.written.push(uri);
  };
  if (!fileSystemFake.holdWrites) return apply();
  return new Promise<void>((resolve, reject) => {
    fileSystemFake.heldWrites.push({
      uri,
      release: () => {
        // Release runs inside the test's own call, so an error must be passed to the writer's
        // promise; otherwise it would surface in the test and leave the writer waiting.
        try {
          apply();
          resolve();
        } catch (error) {
          reject(error);
        }
      },
      fail: () => reject(new Error(`write failed: ${uri}`)),
    });
  });
}

export function cacheDirectory(): string {
  return CACHE;
}

export function documentDirectory(): string | null {
  return fileSystemFake.documentDirectoryUri;
}

export async function copyFile(fromUri: string, toUri: string): Promise<void> {
  // Recorded before any check, so failed copies are listed too.
  fileSystemFake.copies.push([fromUri, toUri]);
  const bytes = fileSystemFake.files.get(fromUri);
  if (!bytes) throw new Error(`No file: ${fromUri}`);
  if (!fileSystemFake.directories.has(parentOf(toUri))) throw new Error(`No directory: ${toUri}`);
  // Asks `failWhen` directly instead of through `check`, because the partial target has to be
  // stored before the throw. A 5-byte source leaves 2 bytes.
  if (fileSystemFake.failWhen?.('copy', toUri)) {
    if (fileSystemFake.partialCopyOnFailure) {
      fileSystemFake.files.set(toUri, bytes.slice(0, Math.floor(bytes.length / 2)));
    }
    throw new Error(`copy failed: ${toUri}`);
  }
  fileSystemFake.files.set(toUri, bytes.slice());
}

export function imageUri(uri: string): string | null {
  return uri;
}

export function writeBase64(uri: string, base64: string): Promise<void> {
  return write(uri, () => {
    if (!BASE64.test(base64)) throw new Error('Invalid base64');
    return new Uint8Array(Buffer.from(base64, 'base64'));
  });
}

export function writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
  return write(uri, () => bytes.slice());
}

export async function readBase64(uri: string): Promise<string> {
  check('read', uri);
  const bytes = fileSystemFake.files.get(uri);
  if (!bytes) throw new Error(`No file: ${uri}`);
  return Buffer.from(bytes).toString('base64');
}

export async function deleteFile(uri: string): Promise<void> {
  fileSystemFake.deleted.push(uri);
  check('delete', uri);
  if (fileSystemFake.files.delete(uri)) return;
  const dir = asDirectory(uri);
  for (const path of [...fileSystemFake.files.keys()]) {
    if (path.startsWith(dir)) fileSystemFake.files.delete(path);
  }
  for (const path of [...fileSystemFake.directories]) {
    if (path.startsWith(dir)) fileSystemFake.directories.delete(path);
  }
}

export async function getInfo(uri: string): Promise<FileInfo> {
  check('getInfo', uri);
  const bytes = fileSystemFake.files.get(uri);
  if (bytes) return { exists: true, isDirectory: false, size: bytes.length };
  if (fileSystemFake.directories.has(asDirectory(uri))) {
    return { exists: true, isDirectory: true, size: 0 };
  }
  return { exists: false };
}

export async function makeDirectory(
  uri: string,
  options: MakeDirectoryOptions = {},
): Promise<void> {
  check('makeDirectory', uri);
  const missing: string[] = [];
  for (let path = asDirectory(uri); path && !fileSystemFake.directories.has(path);) {
    missing.push(path);
    path = parentOf(path);
    if (path === 'file:///') break;
  }
  if (missing.length > 1 && !options.intermediates) throw new Error(`No parent: ${uri}`);
  for (const path of missing) fileSystemFake.directories.add(path);
}
