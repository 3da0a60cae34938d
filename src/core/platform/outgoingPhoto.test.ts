/*
 * Checks how a photo is prepared for sending: which MIME types count as photos, what the new file
 * is called, and what the re-encoded file holds. The re-encoding tests run on the kit's fake file
 * system and fake image encoder. One puts a JPEG with an EXIF block into the fake files, then
 * reads the bytes back at the returned URI.
 */
import { exifJpegBytes, EXIF_MARKER_TEXT, hasExifSegment } from '@/test/fixtures/exifJpeg';
import { fileSystemFake, imageManipulatorFake } from '@/test/kit';

import {
  isOutgoingPhotoType,
  jpegFileName,
  OUTGOING_PHOTO,
  reencodeOutgoingPhoto,
} from './outgoingPhoto';

describe('which files are photos to re-encode', () => {
  it.each([
    ['image/jpeg', true],
    ['IMAGE/PNG', true],
    ['image/webp', true],
    ['application/pdf', false],
    ['audio/m4a', false],
    [null, false],
  ])('%p: %p', (type, expected) => {
    expect(isOutgoingPhotoType(type)).toBe(expected);
  });

  // A name already ending in .jpg or .jpeg is kept in its own case. Otherwise the part after the
  // last dot is replaced, except where that dot comes first, as in ".hidden", which has no
  // extension to cut.
  it.each([
    ['IMG_0042.jpg', 'IMG_0042.jpg'],
    ['scan.JPEG', 'scan.JPEG'],
    ['rash.png', 'rash.jpg'],
    ['my.photo.webp', 'my.photo.jpg'],
    ['prescription', 'prescription.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('%p is sent as %p', (name, expected) => {
    expect(jpegFileName(name)).toBe(expected);
  });
});

describe('reencodeOutgoingPhoto', () => {
  it('hands on a new JPEG without the EXIF block of the photo, at most 2,048 px', async () => {
    const source = 'file:///cache/ImagePicker/camera.jpg';
    fileSystemFake.files.set(source, exifJpegBytes());
    // Proves the fixture does carry EXIF; without this the check for its absence below could pass
    // for nothing.
    expect(hasExifSegment(exifJpegBytes())).toBe(true);
    const photo = await reencodeOutgoingPhoto({ uri: source });
    expect(photo.uri).not.toBe(source);
    expect(photo.mimeType).toBe('image/jpeg');
    const sent = fileSystemFake.files.get(photo.uri)!;
    expect(photo.size).toBe(sent.length);
    expect(hasExifSegment(sent)).toBe(false);
    expect(Buffer.from(sent).toString('latin1')).not.toContain(EXIF_MARKER_TEXT);
    expect(imageManipulatorFake.calls).toEqual([
      { source: { uri: source }, options: { maxSide: 2048, quality: 0.85 } },
    ]);
    expect(OUTGOING_PHOTO).toEqual({ maxSide: 2048, quality: 0.85 });
  });

  it('rejects when the photo cannot be read, so nothing unencoded is sent', async () => {
    imageManipulatorFake.failNext = true;
    await expect(reencodeOutgoingPhoto({ uri: 'file:///cache/x.jpg' })).rejects.toThrow();
  });
});
