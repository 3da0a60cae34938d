import { isAvailableAsync, shareAsync } from 'expo-sharing';

export type ShareFileOptions = {
  mimeType: string;
  dialogTitle: string;
  /** The uniform type identifier, for platforms that use one. */
  uti: string;
};

/** Whether this device can hand a file to another app. */
export async function isSharingAvailable(): Promise<boolean> {
  return isAvailableAsync();
}

/** Opens the share sheet on a file; completes when the sheet has closed. */
export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  await shareAsync(uri, {
    mimeType: options.mimeType,
    dialogTitle: options.dialogTitle,
    UTI: options.uti,
  });
}
