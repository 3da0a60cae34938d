import * as ImagePicker from 'expo-image-picker';

import type { ImagePickOptions } from './imagePicker';
import { NO_PERMISSION_NEEDED, type PermissionAnswer } from './permissionAnswer';
import { toPickedFile, type PickedFile } from './pickedFile';

export type { ImagePickOptions, PermissionAnswer } from './imagePicker';
export type { PickedFile } from './pickedFile';

// The library's web build opens the browser's file chooser for the camera and the library
// alike, without a crop step or compression, and gives a blob address. The File comes along as
// `webFile`, which a browser upload sends. The browser asks for no permission here. The file
// is the one chosen, metadata and all; whatever sends it re-encodes it first (outgoingPhoto.ts).

export async function requestCameraPermission(): Promise<PermissionAnswer> {
  return NO_PERMISSION_NEEDED;
}

export async function requestLibraryPermission(): Promise<PermissionAnswer> {
  return NO_PERMISSION_NEEDED;
}

function pickedOf(result: ImagePicker.ImagePickerResult): PickedFile | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return toPickedFile({
    uri: asset.uri,
    name: asset.fileName,
    mimeType: asset.mimeType,
    size: asset.fileSize,
    webFile: asset.file,
  });
}

export async function takePhoto(options: ImagePickOptions): Promise<PickedFile | null> {
  return pickedOf(
    await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality: options.quality,
      cameraType:
        options.camera === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
    }),
  );
}

export async function pickFromLibrary(options: ImagePickOptions): Promise<PickedFile | null> {
  return pickedOf(
    await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: options.quality }),
  );
}
