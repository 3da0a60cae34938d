import type { UploadFile } from '@/core/platform/upload';

export type { UploadFile } from '@/core/platform/upload';

/**
 * Records every file appended to a form, and appends a part a test can read back (its
 * `uri`, `name` and `type`). `failNext` makes the next append reject, as an unreadable file.
 */
export const uploadFake = {
  appended: [] as { field: string; file: UploadFile }[],
  failNext: false,
  reset(): void {
    this.appended = [];
    this.failNext = false;
  },
};

export async function appendUploadFile(
  form: FormData,
  field: string,
  file: UploadFile,
): Promise<void> {
  if (uploadFake.failNext) {
    uploadFake.failNext = false;
    throw new Error(`Could not read the file to upload: ${file.name}`);
  }
  uploadFake.appended.push({ field, file });
  form.append(field, { uri: file.uri, name: file.name, type: file.mimeType } as unknown as Blob);
}
