import * as DocumentPicker from 'expo-document-picker';

import { toPickedFile, type PickedFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

export type DocumentPickOptions = {
  /** The MIME types the picker offers. */
  types: readonly string[];
};

/**
 * Lets the patient choose one document of the given types. The picker copies it into the app's
 * cache directory (the copy is the `uri`, and it is not deleted afterwards). Gives null when the
 * patient cancels or no file comes back; rejects when the picker itself fails.
 */
export async function pickDocument(options: DocumentPickOptions): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...options.types],
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return toPickedFile(asset);
}
