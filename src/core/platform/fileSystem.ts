import { Directory, File, Paths } from 'expo-file-system';

// Files are addressed by file URIs. The device decodes percent escapes when it opens a URI, so a
// caller that puts outside text into a file name must escape that name for the URI itself.

/** What is known about a path: nothing when it does not exist. */
export type FileInfo = { exists: false } | { exists: true; isDirectory: boolean; size: number };

export type MakeDirectoryOptions = {
  /** Also create missing parent directories. */
  intermediates?: boolean;
};

function withTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** The app's cache directory as a file URI ending in "/". The platform may clear it. */
export function cacheDirectory(): string {
  return withTrailingSlash(Paths.cache.uri);
}

/**
 * The app's document directory as a file URI ending in "/", or null where the platform offers
 * none. Unlike the cache, the system does not clear it; files there last until the app is removed.
 */
export function documentDirectory(): string | null {
  try {
    const uri = Paths.document.uri;
    return uri ? withTrailingSlash(uri) : null;
  } catch {
    return null;
  }
}

/** Copies a file's bytes unchanged to another location, replacing a file there. */
export async function copyFile(fromUri: string, toUri: string): Promise<void> {
  await new File(fromUri).copy(new File(toUri), { overwrite: true });
}

/** An address an image can be drawn from. On a device that is the file URI itself. */
export function imageUri(uri: string): string | null {
  return uri;
}

/** Decodes standard base64 and writes the bytes, replacing the file. Rejects on data that does not decode. */
export async function writeBase64(uri: string, base64: string): Promise<void> {
  new File(uri).write(base64, { encoding: 'base64' });
}

/** Writes the bytes in one write, replacing the file. */
export async function writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
  new File(uri).write(bytes);
}

/** The whole file in standard base64. */
export async function readBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** Deletes a file or a directory with its contents. A path that does not exist is no error. */
export async function deleteFile(uri: string): Promise<void> {
  const info = Paths.info(uri);
  if (!info.exists) return;
  if (info.isDirectory) new Directory(uri).delete();
  else new File(uri).delete();
}

export async function getInfo(uri: string): Promise<FileInfo> {
  const info = Paths.info(uri);
  if (!info.exists) return { exists: false };
  if (info.isDirectory) return { exists: true, isDirectory: true, size: 0 };
  return { exists: true, isDirectory: false, size: new File(uri).size };
}

/** Creates a directory; one that already exists is no error. */
export async function makeDirectory(
  uri: string,
  options: MakeDirectoryOptions = {},
): Promise<void> {
  new Directory(uri).create({ intermediates: options.intermediates ?? false, idempotent: true });
}
