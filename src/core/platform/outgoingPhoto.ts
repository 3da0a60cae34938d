import { getInfo } from './fileSystem';
import { reencodeAsJpeg } from './imageManipulator';
import type { JpegOptions } from './imageFit';

/**
 * Every photo that leaves the phone is first written anew by the image encoder: a JPEG whose
 * longer side is at most 2,048 px. That drops the EXIF block (device, times, and GPS where the
 * camera recorded it), which the pickers copy into the file they hand over.
 */
export const OUTGOING_PHOTO: JpegOptions = { maxSide: 2048, quality: 0.85 };

const PHOTO_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** Whether a file of this type is a photo that must be re-encoded before it is sent. */
export function isOutgoingPhotoType(mimeType: string | null | undefined): boolean {
  return typeof mimeType === 'string' && PHOTO_TYPES.has(mimeType.toLowerCase());
}

/** The file name of the re-encoded photo: its own, ending in ".jpg" (".jpeg" kept). */
export function jpegFileName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

export type OutgoingPhoto = {
  uri: string;
  mimeType: 'image/jpeg';
  /** Bytes of the new file, or null when the device could not say. */
  size: number | null;
  /** Web preview only: the new file, which a browser upload sends as its part. */
  webFile?: Blob;
};

async function sizeOf(uri: string): Promise<number | null> {
  try {
    const info = await getInfo(uri);
    return info.exists && !info.isDirectory ? info.size : null;
  } catch {
    return null;
  }
}

/** The photo as it may leave the phone; rejects when it cannot be read or encoded. */
export async function reencodeOutgoingPhoto(source: {
  uri: string;
  webFile?: Blob;
}): Promise<OutgoingPhoto> {
  const image = await reencodeAsJpeg(source, OUTGOING_PHOTO);
  return {
    uri: image.uri,
    mimeType: 'image/jpeg',
    size: image.webFile ? image.webFile.size : await sizeOf(image.uri),
    ...(image.webFile ? { webFile: image.webFile } : {}),
  };
}
