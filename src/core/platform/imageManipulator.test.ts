// The device adapter of the image encoder, with the library mocked at its edge, and the pure
// size step both adapters share.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin } from './imageFit';
import type * as ImageManipulatorModule from './imageManipulator';

// The mock keeps the adapter away from native code; `SaveFormat` must be there because the adapter
// reads `SaveFormat.JPEG` when it saves.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

/**
 * `requireActual` gives the real adapter even where a mock is registered for that module, while
 * the expo library beneath it stays mocked.
 */
const adapter = jest.requireActual<typeof ImageManipulatorModule>('./imageManipulator');
const manipulate = jest.mocked(ImageManipulator.manipulate);

type Rendered = { width: number; height: number; saveAsync: jest.Mock };

function image(width: number, height: number): Rendered {
  return {
    width,
    height,
    saveAsync: jest.fn(async () => ({ uri: `file:///cache/out-${width}.jpg`, width, height })),
  };
}

/** Each manipulate() call renders the next of `renders`; resize() calls are recorded. */
function library(...renders: Rendered[]) {
  const resizes: unknown[] = [];
  manipulate.mockImplementation(() => {
    const context = {
      resize: (size: unknown) => {
        resizes.push(size);
        // Returning the same context lets the adapter chain `resize()` and `renderAsync()`.
        return context;
      },
      // Renders are handed out in order, so a test lists the original first and the resized image
      // second. A render beyond the list gives undefined, and the adapter then fails.
      renderAsync: async () => renders.shift()!,
    };
    return context as never;
  });
  return resizes;
}

describe('fitWithin', () => {
  // For 4032 x 3024 the scale is 2048 / 4032, and 3024 times that is 1536. For 10000 x 1 the short
  // side comes to 0.2048, which rounds to 0 and is raised to 1. NaN fails the `width > 0` check,
  // so it gives null like a zero size.
  it.each([
    [4032, 3024, 2048, { width: 2048, height: 1536 }],
    [3024, 4032, 2048, { width: 1536, height: 2048 }],
    [5000, 5000, 2048, { width: 2048, height: 2048 }],
    [2049, 10, 2048, { width: 2048, height: 10 }],
    [10000, 1, 2048, { width: 2048, height: 1 }],
    [2048, 1000, 2048, null],
    [640, 480, 2048, null],
    [0, 0, 2048, null],
    [Number.NaN, 100, 2048, null],
  ])('%p x %p within %p gives %j', (width, height, maxSide, expected) => {
    expect(fitWithin(width, height, maxSide)).toEqual(expected);
  });
});

describe('reencodeAsJpeg on the device', () => {
  const OPTIONS = { maxSide: 2048, quality: 0.85 };

  it('scales a large photo down by its longer side and saves a JPEG at the quality', async () => {
    const resized = image(1536, 2048);
    const resizes = library(image(3024, 4032), resized);
    await expect(adapter.reencodeAsJpeg({ uri: 'file:///p.jpg' }, OPTIONS)).resolves.toEqual({
      uri: 'file:///cache/out-1536.jpg',
      width: 1536,
      height: 2048,
    });
    expect(manipulate).toHaveBeenCalledWith('file:///p.jpg');
    // The photo is portrait, so only its height is passed and the library works out the width.
    expect(resizes).toEqual([{ height: 2048 }]);
    expect(resized.saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 0.85 });
  });

  it('writes a small photo anew at its own size, never handing the source on', async () => {
    const small = image(640, 480);
    const resizes = library(small);
    const result = await adapter.reencodeAsJpeg({ uri: 'file:///small.jpg' }, OPTIONS);
    // `fitWithin` gives null for 640 x 480, so the first render itself is saved and no second one
    // is asked for.
    expect(resizes).toEqual([]);
    expect(small.saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 0.85 });
    expect(result.uri).toBe('file:///cache/out-640.jpg');
  });

  it('rejects when the image cannot be decoded', async () => {
    // A context with `renderAsync` alone is enough, since the adapter stops at its first render.
    manipulate.mockImplementation(
      () => ({ renderAsync: () => Promise.reject(new Error('decode')) }) as never,
    );
    await expect(adapter.reencodeAsJpeg({ uri: 'file:///bad.jpg' }, OPTIONS)).rejects.toThrow(
      'decode',
    );
  });
});
