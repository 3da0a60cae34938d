import type { ShareFileOptions } from './sharing';

export type { ShareFileOptions } from './sharing';

// The library's web build needs the Web Share API with files, which the preview's browsers
// lack; the preview says plainly that it cannot share.
export async function isSharingAvailable(): Promise<boolean> {
  return false;
}

export async function shareFile(_uri: string, _options: ShareFileOptions): Promise<void> {
  throw new Error('Sharing is not available in the browser.');
}
