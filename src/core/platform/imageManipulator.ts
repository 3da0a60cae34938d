import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin, type EncodedImage, type ImageSource, type JpegOptions } from './imageFit';

export type { EncodedImage, ImageSource, JpegOptions } from './imageFit';

/**
 * Decodes the image and writes its pixels anew as a JPEG no larger than `maxSide` on its longer
 * side, in the cache directory. The encoder writes no EXIF or other metadata, so nothing of the
 * source's device, time or location goes along. Rejects when the image cannot be read.
 */
export async function reencodeAsJpeg(
  source: ImageSource,
  options: JpegOptions,
): Promise<EncodedImage> {
  const original = await ImageManipulator.manipulate(source.uri).renderAsync();
  const size = fitWithin(original.width, original.height, options.maxSide);
  // The library computes the other side itself from one, keeping the ratio exactly.
  const image = size
    ? await ImageManipulator.manipulate(source.uri)
        .resize(original.width >= original.height ? { width: size.width } : { height: size.height })
        .renderAsync()
    : original;
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
