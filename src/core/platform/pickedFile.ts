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
