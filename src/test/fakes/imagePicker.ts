import type { ImagePickOptions, PermissionAnswer, PickedFile } from '@/core/platform/imagePicker';

import { settlePick, type PickOutcome } from './pickerOutcomes';

export type { ImagePickOptions, PickedFile } from '@/core/platform/imagePicker';

type Source = 'camera' | 'library';

/**
 * The camera and the photo library. The permissions answer `cameraGranted` and
 * `libraryGranted`, with `canAskAgain` (or reject with `failPermission`); each pick takes the next of `outcomes`
 * (a cancel when none is queued) and is recorded in `calls` with its options.
 */
export const imagePickerFake = {
  cameraGranted: true,
  libraryGranted: true,
  /** Whether the system would still show a dialog; false stands for a refusal for good. */
  canAskAgain: true,
  failPermission: false,
  permissionRequests: [] as Source[],
  outcomes: [] as PickOutcome[],
  calls: [] as { source: Source; options: ImagePickOptions }[],
  reset(): void {
    this.cameraGranted = true;
    this.libraryGranted = true;
    this.canAskAgain = true;
    this.failPermission = false;
    this.permissionRequests = [];
    this.outcomes = [];
    this.calls = [];
  },
};

async function permission(source: Source, granted: boolean): Promise<PermissionAnswer> {
  imagePickerFake.permissionRequests.push(source);
  if (imagePickerFake.failPermission) throw new Error(`Permission request failed: ${source}`);
  return { granted, canAskAgain: imagePickerFake.canAskAgain };
}

export function requestCameraPermission(): Promise<PermissionAnswer> {
  return permission('camera', imagePickerFake.cameraGranted);
}

export function requestLibraryPermission(): Promise<PermissionAnswer> {
  return permission('library', imagePickerFake.libraryGranted);
}

export function takePhoto(options: ImagePickOptions): Promise<PickedFile | null> {
  imagePickerFake.calls.push({ source: 'camera', options: { ...options } });
  return settlePick(imagePickerFake.outcomes);
}

export function pickFromLibrary(options: ImagePickOptions): Promise<PickedFile | null> {
  imagePickerFake.calls.push({ source: 'library', options: { ...options } });
  return settlePick(imagePickerFake.outcomes);
}
