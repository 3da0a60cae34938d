import * as ImagePicker from 'expo-image-picker';

import { getAndroidApiLevel } from './androidApiLevel';
import {
  NO_PERMISSION_NEEDED,
  permissionAnswerOf,
  type PermissionAnswer,
} from './permissionAnswer';
import { toPickedFile, type PickedFile } from './pickedFile';

export type { PermissionAnswer } from './permissionAnswer';
export type { PickedFile } from './pickedFile';

export type ImagePickOptions = {
  /** Compression quality from 0 (smallest) to 1 (best). */
  quality: number;
  /** Adds a crop step with this aspect, width to height (a square is [1, 1]); none when left out. */
  cropAspect?: [number, number];
  /** The camera that opens; the back one when left out. */
  camera?: 'back' | 'front';
};

/** Asks for the camera permission (the system asks the patient when it has not yet). */
export async function requestCameraPermission(): Promise<PermissionAnswer> {
  return permissionAnswerOf(await ImagePicker.requestCameraPermissionsAsync());
}

/**
 * Asks for the photo library permission where the library picker needs one. On Android it
 * needs none: the picker is the system's photo picker, which hands over only what the patient
 * picks. Asking there would even refuse the picker below Android 13, where the permission is
 * the storage one that the manifest leaves out on purpose, so the system refuses it unasked.
 */
export async function requestLibraryPermission(): Promise<PermissionAnswer> {
  if (getAndroidApiLevel() !== null) return NO_PERMISSION_NEEDED;
  return permissionAnswerOf(await ImagePicker.requestMediaLibraryPermissionsAsync());
}

function nativeOptions(options: ImagePickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: options.cropAspect !== undefined,
    ...(options.cropAspect ? { aspect: options.cropAspect } : {}),
    quality: options.quality,
    // Keeps EXIF out of the result object only: the file handed over still carries the
    // source's EXIF (device, times, GPS where recorded). Whatever sends a photo re-encodes it
    // first (outgoingPhoto.ts), which drops that block.
    exif: false,
    base64: false,
  };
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
  });
}

/**
 * One still image from the camera. Gives null when the patient cancels or nothing comes back;
 * rejects when the camera fails. Ask for the camera permission first.
 */
export async function takePhoto(options: ImagePickOptions): Promise<PickedFile | null> {
  return pickedOf(
    await ImagePicker.launchCameraAsync({
      ...nativeOptions(options),
      cameraType:
        options.camera === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
    }),
  );
}

/** One image from the photo library; null when cancelled; rejects when the picker fails. */
export async function pickFromLibrary(options: ImagePickOptions): Promise<PickedFile | null> {
  return pickedOf(await ImagePicker.launchImageLibraryAsync(nativeOptions(options)));
}
