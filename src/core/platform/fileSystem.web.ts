import type { FileInfo, MakeDirectoryOptions } from './fileSystem';

export type { FileInfo, MakeDirectoryOptions } from './fileSystem';

// The browser has no file system the app may use, so the preview keeps files in memory for the
// life of the page, under URIs of their own. Media elements cannot read those URIs: the audio
// player asks `createObjectUrl` for a blob URL of a file's bytes instead, and an image asks
// `imageUri`. Files the browser hands over (a picked file's blob address) are read by `fetch`.
const ROOT = 'memory://';
const CACHE = `${ROOT}cache/`;
const DOCUMENTS = `${ROOT}documents/`;

const files = new Map<string, Uint8Array>();
const directories = new Set<string>([ROOT, CACHE, DOCUMENTS]);
// One object URL per stored image, dropped when the file changes or goes.
const imageUrls = new Map<string, string>();

function forgetImageUrl(uri: string): void {
  const url = imageUrls.get(uri);
  if (url === undefined) return;
  imageUrls.delete(uri);
  URL.revokeObjectURL(url);
}

function setFile(uri: string, bytes: Uint8Array): void {
  forgetImageUrl(uri);
  files.set(uri, bytes);
}

function isBrowserAddress(uri: string): boolean {
  return uri.startsWith('blob:') || uri.startsWith('data:');
}

// The bytes of a file the browser holds: a blob address from a picker, or a data address.
async function readBrowserFile(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`No file at ${uri}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function bytesAt(uri: string): Promise<Uint8Array> {
  const bytes = files.get(uri);
  if (bytes) return bytes;
  if (isBrowserAddress(uri)) return readBrowserFile(uri);
  throw new Error(`No file at ${uri}`);
}

function asDirectory(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function parentOf(uri: string): string {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

function requireParent(uri: string): void {
  if (!directories.has(parentOf(uri))) throw new Error(`No directory for ${uri}`);
}

function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function encodeBase64(bytes: Uint8Array): string {
  // btoa takes a binary string; build it in slices to keep argument lists short.
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export function cacheDirectory(): string {
  return CACHE;
}

export function documentDirectory(): string | null {
  return DOCUMENTS;
}

export async function writeBase64(uri: string, base64: string): Promise<void> {
  requireParent(uri);
  setFile(uri, decodeBase64(base64));
}

export async function writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
  requireParent(uri);
  setFile(uri, bytes.slice());
}

/** Also reads a blob or data address that the browser handed over. */
export async function readBase64(uri: string): Promise<string> {
  return encodeBase64(await bytesAt(uri));
}

/** Copies an in-memory file, or a blob or data address, into the in-memory files. */
export async function copyFile(fromUri: string, toUri: string): Promise<void> {
  requireParent(toUri);
  const bytes = await bytesAt(fromUri);
  setFile(toUri, bytes.slice());
}

export async function deleteFile(uri: string): Promise<void> {
  forgetImageUrl(uri);
  if (files.delete(uri)) return;
  const dir = asDirectory(uri);
  if (!directories.has(dir)) return;
  for (const path of [...files.keys()]) {
    if (!path.startsWith(dir)) continue;
    forgetImageUrl(path);
    files.delete(path);
  }
  for (const path of [...directories]) if (path.startsWith(dir)) directories.delete(path);
}

export async function getInfo(uri: string): Promise<FileInfo> {
  const bytes = files.get(uri);
  if (bytes) return { exists: true, isDirectory: false, size: bytes.length };
  if (directories.has(asDirectory(uri))) return { exists: true, isDirectory: true, size: 0 };
  return { exists: false };
}

export async function makeDirectory(
  uri: string,
  options: MakeDirectoryOptions = {},
): Promise<void> {
  const dir = asDirectory(uri);
  if (directories.has(dir)) return;
  if (!uri.startsWith(ROOT)) throw new Error(`Cannot create ${uri}`);
  const missing: string[] = [];
  for (let path = dir; !directories.has(path); path = parentOf(path)) missing.push(path);
  if (missing.length > 1 && !options.intermediates) throw new Error(`No parent for ${uri}`);
  for (const path of missing) directories.add(path);
}

/**
 * A blob URL of the file's bytes for a media element, or null when there is no such file.
 * The caller revokes it (URL.revokeObjectURL) when done.
 */
export function createObjectUrl(uri: string, mimeType = 'audio/mpeg'): string | null {
  const bytes = files.get(uri);
  if (!bytes) return null;
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
}

function imageType(uri: string): string {
  const lower = uri.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * An address an image element can load: an object URL of an in-memory file (kept until the
 * file changes or is deleted), a browser address unchanged, or null when there is no such file.
 */
export function imageUri(uri: string): string | null {
  if (!uri.startsWith(ROOT)) return uri;
  const held = imageUrls.get(uri);
  if (held !== undefined) return held;
  const bytes = files.get(uri);
  if (!bytes) return null;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageType(uri) }));
  imageUrls.set(uri, url);
  return url;
}
