/** What every photo is re-encoded to before it leaves the phone. */
export type JpegOptions = {
  /** The longest side of the result, in pixels; a smaller image keeps its size. */
  maxSide: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
};

/** A new image file: a JPEG written anew from the pixels, carrying no metadata of its source. */
export type EncodedImage = {
  uri: string;
  width: number;
  height: number;
  /** Web preview only: the new file's bytes, which a browser upload sends as its part. */
  webFile?: Blob;
};

/** Where the image to re-encode lies: its URI, and on the web the browser's own File. */
export type ImageSource = { uri: string; webFile?: Blob };

/**
 * The size an image of `width` by `height` is scaled down to so that its longer side is
 * `maxSide`, the ratio kept; null when it already fits (or has no usable size).
 */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || Math.max(width, height) <= maxSide) return null;
  const scale = maxSide / Math.max(width, height);
  return width >= height
    ? { width: maxSide, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: maxSide };
}
