import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPickOptions } from './documentPicker';
import { toPickedFile, type PickedFile } from './pickedFile';

export type { DocumentPickOptions } from './documentPicker';
export type { PickedFile } from './pickedFile';

// The library's web build opens the browser's file chooser and gives a blob address. The File
// itself comes along as `webFile`: that, not the address, is what a browser upload can send.
export async function pickDocument(options: DocumentPickOptions): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...options.types],
    multiple: false,
    base64: false,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return toPickedFile({ ...asset, webFile: asset.file });
}
