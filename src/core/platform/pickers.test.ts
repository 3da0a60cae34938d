// The device adapters of the pickers and haptics, with each library mocked at its edge.
import * as DocumentPicker from 'expo-document-picker';
import * as Haptics from 'expo-haptics';
import * as ImagePicker from 'expo-image-picker';

import { androidApiLevelFake } from '@/test/kit';

import type * as DocumentPickerModule from './documentPicker';
import type * as HapticsModule from './haptics';
import type * as ImagePickerModule from './imagePicker';

// Jest hoists these `jest.mock` calls above the imports, so this file and the adapters share the
// same bare functions, and each test sets the answer it needs.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// `CameraType` has to be here as a real value: `takePhoto` reads `CameraType.back` or `.front`
// while it builds its options and would throw without it.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  impactAsync: jest.fn(),
  selectionAsync: jest.fn(),
}));

/**
 * `requireActual` loads the real adapter even where a mock is registered for it, while the library
 * that the adapter imports still resolves to the mock above.
 */
const documents = jest.requireActual<typeof DocumentPickerModule>('./documentPicker');
const images = jest.requireActual<typeof ImagePickerModule>('./imagePicker');
const haptics = jest.requireActual<typeof HapticsModule>('./haptics');

describe('pickDocument on the device', () => {
  const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);

  it('asks for one file of the types, copied into the cache, and maps the asset', async () => {
    // The asset carries a `lastModified` that the expected result lacks. `toEqual` fails on an
    // extra key with a value, so the adapter has to pick its fields and not pass the asset
    // through.
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/DocumentPicker/a.pdf',
          name: 'a.pdf',
          mimeType: 'application/pdf',
          size: 12,
          lastModified: 0,
        },
      ],
    } as never);
    await expect(documents.pickDocument({ types: ['application/pdf'] })).resolves.toEqual({
      uri: 'file:///cache/DocumentPicker/a.pdf',
      name: 'a.pdf',
      mimeType: 'application/pdf',
      size: 12,
    });
    expect(getDocument).toHaveBeenCalledWith({
      type: ['application/pdf'],
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  // A cancel and an empty asset list are separate ways to end up without a file, and callers see
  // the same null for both.
  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
  ])('gives null for %s', async (_name, result) => {
    getDocument.mockResolvedValue(result as never);
    await expect(documents.pickDocument({ types: [] })).resolves.toBeNull();
  });

  it('reports a missing type, name and size as null, and passes a failure on', async () => {
    // The empty name and the undefined type and size must all come out as null, so callers have
    // one value to test for.
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///x', name: '', mimeType: undefined, size: undefined }],
    } as never);
    await expect(documents.pickDocument({ types: [] })).resolves.toEqual({
      uri: 'file:///x',
      name: null,
      mimeType: null,
      size: null,
    });
    // This replaces the resolved answer set earlier in the test, so the second call rejects. The
    // error must reach the caller and not turn into null, which would read as a cancel.
    getDocument.mockRejectedValue(new Error('picker busy'));
    await expect(documents.pickDocument({ types: [] })).rejects.toThrow('picker busy');
  });
});

describe('the image picker on the device', () => {
  const camera = jest.mocked(ImagePicker.launchCameraAsync);
  const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
  // Shared by the tests below. `fileName` and `fileSize` come back as `name` and `size`, while
  // `width` and `height` are dropped.
  const asset = {
    uri: 'file:///cache/ImagePicker/p.jpg',
    fileName: 'p.jpg',
    mimeType: 'image/jpeg',
    fileSize: 99,
    width: 1,
    height: 1,
  };

  it('takes one still image without a crop step, no EXIF, from the back camera', async () => {
    camera.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    await expect(images.takePhoto({ quality: 0.85 })).resolves.toEqual({
      uri: asset.uri,
      name: 'p.jpg',
      mimeType: 'image/jpeg',
      size: 99,
    });
    // The whole options object is spelled out, so an option added with a value, or one removed,
    // fails here. Leaving out `cropAspect` gives `allowsEditing: false`, and leaving out `camera`
    // gives 'back'.
    expect(camera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 0.85,
      exif: false,
      base64: false,
      cameraType: 'back',
    });
  });

  it('adds the square crop step when asked', async () => {
    library.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    await images.pickFromLibrary({ quality: 0.85, cropAspect: [1, 1] });
    // Only the options that matter to cropping are matched, plus quality and EXIF; the full set is
    // pinned by the camera test above.
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.85, exif: false }),
    );
  });

  it('gives null for a cancel', async () => {
    camera.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(images.takePhoto({ quality: 1 })).resolves.toBeNull();
  });

  // Android's library picker is the system photo picker; below Android 13 its permission would
  // be the storage one the manifest removes, which the system refuses without asking.
  it.each([
    ['Android 7', 24, false],
    ['Android 14', 34, false],
    ['a platform without an API level', null, true],
  ] as const)(
    'on %s (API level %s), the library asks for a permission: %s',
    async (_name, level, asks) => {
      // The adapter branches on whether the level is null, not on its size: 24 and 34 both return
      // the ready-made grant, and null goes on to the library's request.
      androidApiLevelFake.level = level;
      const request = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
      // The library is set to refuse, so a granted answer can only come from the branch that never
      // calls it.
      request.mockResolvedValue({ granted: false, canAskAgain: false } as never);
      await expect(images.requestLibraryPermission()).resolves.toEqual(
        asks ? { granted: false, canAskAgain: false } : { granted: true, canAskAgain: true },
      );
      // The count holds only while call records are cleared between cases, because every row uses
      // the same mock.
      expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );

  // The camera request does not look at the API level, so all three rows expect the same refusal
  // and exactly one call.
  it.each([24, 34, null])('with API level %s, the camera always asks', async (level) => {
    androidApiLevelFake.level = level;
    // The extra `status` must not come through: `permissionAnswerOf` copies just `granted` and
    // `canAskAgain`.
    jest
      .mocked(ImagePicker.requestCameraPermissionsAsync)
      .mockResolvedValue({ granted: false, canAskAgain: false, status: 'denied' } as never);
    await expect(images.requestCameraPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
    });
    expect(ImagePicker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('haptics on the device', () => {
  it('fires a light impact and a selection tick', async () => {
    await haptics.impactLight();
    await haptics.selectionTick();
    // 'light' is the value the mocked `ImpactFeedbackStyle` gives for `Light`, so this also shows
    // which style was chosen.
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });
});
