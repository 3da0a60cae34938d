import type { EncodedImage, ImageSource, JpegOptions } from '@/core/platform/imageManipulator';
import { fitWithin } from '@/core/platform/imageFit';

import { fileSystemFake } from './fileSystem';

export type { EncodedImage, ImageSource, JpegOptions } from '@/core/platform/imageManipulator';

const OUTPUT_DIRECTORY = 'file:///cache/ImageManipulator/';

/**
 * JPEG bytes as an encoder that keeps only the pixels writes them: the markers APP1 to APP15
 * (EXIF, XMP and the like) and comments are left out; everything else is copied. Bytes that are
 * no JPEG come back unchanged.
 */
export function withoutJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return bytes.slice();
  const kept: number[] = [0xff, 0xd8];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    // Start of scan: the compressed data runs to the end.
    if (marker === 0xda) break;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const end = at + 2 + length;
    const metadata = (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;
    if (!metadata) kept.push(...bytes.subarray(at, end));
    at = end;
  }
  kept.push(...bytes.subarray(at));
  return new Uint8Array(kept);
}

/**
 * The image encoder over the in-memory file system: it reads the source's bytes, writes them
 * without their metadata to a new file in the cache, and reports the size it scaled to. The
 * pixel size of a source is `sizes.get(uri)`, 4032 by 3024 when not set. `failNext` makes the
 * next call reject, as an unreadable image; `hold` keeps calls waiting; every call is recorded.
 */
export const imageManipulatorFake = {
  calls: [] as { source: ImageSource; options: JpegOptions }[],
  sizes: new Map<string, { width: number; height: number }>(),
  failNext: false,
  /** The URIs written, in order. */
  outputs: [] as string[],
  /** While set, calls wait for it before they work. */
  gate: null as Promise<void> | null,
  /** Holds the calls from now on; the function given back lets them go on. */
  hold(): () => void {
    let release: () => void = () => undefined;
    this.gate = new Promise<void>((resolve) => {
      release = () => {
        this.gate = null;
        resolve();
      };
    });
    return release;
  },
  reset(): void {
    this.calls = [];
    this.sizes = new Map();
    this.failNext = false;
    this.outputs = [];
    this.gate = null;
  },
};

export async function reencodeAsJpeg(
  source: ImageSource,
  options: JpegOptions,
): Promise<EncodedImage> {
  imageManipulatorFake.calls.push({ source, options: { ...options } });
  if (imageManipulatorFake.gate) await imageManipulatorFake.gate;
  if (imageManipulatorFake.failNext) {
    imageManipulatorFake.failNext = false;
    throw new Error(`Could not decode the image: ${source.uri}`);
  }
  const bytes = fileSystemFake.files.get(source.uri);
  if (!bytes) throw new Error(`No file: ${source.uri}`);
  const original = imageManipulatorFake.sizes.get(source.uri) ?? { width: 4032, height: 3024 };
  const size = fitWithin(original.width, original.height, options.maxSide) ?? original;
  const uri = `${OUTPUT_DIRECTORY}${imageManipulatorFake.outputs.length + 1}.jpg`;
  fileSystemFake.directories.add(OUTPUT_DIRECTORY);
  fileSystemFake.files.set(uri, withoutJpegMetadata(bytes));
  imageManipulatorFake.outputs.push(uri);
  return { uri, ...size };
}
