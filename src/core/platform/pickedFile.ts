/** A file the patient picked from the documents or the photo library, or photographed. */
export type PickedFile = {
  /** Where the file lies: a file URI on the device, a blob address in the web preview. */
  uri: string;
  /** The file name the picker reports, or null when it reports none. */
  name: string | null;
  /** The MIME type the picker reports, or null when it reports none. */
  mimeType: string | null;
  /** The size in bytes the picker reports, or null when it reports none. */
  size: number | null;
  /**
   * Web preview only: the browser's own File. A browser FormData cannot read a blob address,
   * so an upload sends this as its part; on a device it is left out.
   */
  webFile?: Blob;
};

/** What a picker reports of one file; the pickers leave out, or give empty, what they do not know. */
export type PickerReport = {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
  webFile?: Blob | null;
};

/** A picker's report as a PickedFile: an empty name or type, or a missing size, is null. */
export function toPickedFile(report: PickerReport): PickedFile {
  return {
    uri: report.uri,
    name: report.name || null,
    mimeType: report.mimeType || null,
    size: typeof report.size === 'number' ? report.size : null,
    ...(report.webFile ? { webFile: report.webFile } : {}),
  };
}
