import { fitWithin, type EncodedImage, type ImageSource, type JpegOptions } from './imageFit';

export type { EncodedImage, ImageSource, JpegOptions } from './imageFit';

async function sourceBlob(source: ImageSource): Promise<Blob> {
  if (source.webFile) return source.webFile;
  const response = await fetch(source.uri);
  if (!response.ok) throw new Error('Could not read the image.');
  return response.blob();
}

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Could not encode the image.'))),
      'image/jpeg',
      quality,
    );
  });
}

/**
 * The browser's re-encoding: the image is decoded (turned upright as its orientation says) and
 * drawn on a canvas, whose JPEG holds the pixels and nothing else of the file. Transparent
 * parts come out white, as JPEG has no transparency. The new file's address lives as long as
 * the page.
 */
export async function reencodeAsJpeg(
  source: ImageSource,
  options: JpegOptions,
): Promise<EncodedImage> {
  const bitmap = await createImageBitmap(await sourceBlob(source), {
    imageOrientation: 'from-image',
  });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxSide) ?? {
      width: bitmap.width,
      height: bitmap.height,
    };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Could not encode the image.');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await canvasJpeg(canvas, options.quality);
    return { uri: URL.createObjectURL(jpeg), ...size, webFile: jpeg };
  } finally {
    bitmap.close();
  }
}
