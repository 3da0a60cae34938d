import type { UploadFile } from './upload';

export type { UploadFile } from './upload';

/**
 * Appends a picked file to a multipart form under `field`. The browser's File goes in as it is;
 * without one the file's URI (a blob: or data: URL) is read into a Blob first.
 */
export async function appendUploadFile(
  form: FormData,
  field: string,
  file: UploadFile,
): Promise<void> {
  if (file.webFile) {
    form.append(field, file.webFile, file.name);
    return;
  }
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read the file to upload: ${file.name}`);
  const blob = await response.blob();
  const typed =
    file.mimeType && blob.type !== file.mimeType ? blob.slice(0, blob.size, file.mimeType) : blob;
  form.append(field, typed, file.name);
}
