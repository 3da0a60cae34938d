import { File } from 'expo-file-system';

/**
 * A file picked for a multipart upload. `uri` is where the device keeps it; `name` and
 * `mimeType` are what the picker reported. On the web a picker gives the browser's own
 * File (or Blob) as `webFile`, which goes into the form as it is.
 */
export type UploadFile = { uri: string; name: string; mimeType: string; webFile?: Blob };

/**
 * Appends a picked file to a multipart form under `field`.
 *
 * The HTTP client on the device refuses a React Native style `{uri, name, type}` part; it takes
 * a part that gives its bytes through `bytes()` with a `name` and a `type`. The file-system
 * module's File reads the bytes (file:// and content:// alike); the name and type are the
 * picker's, since a content URI's last segment is no file name.
 */
export async function appendUploadFile(
  form: FormData,
  field: string,
  file: UploadFile,
): Promise<void> {
  const source = new File(file.uri);
  const part = {
    name: file.name || source.name,
    type: file.mimeType || source.type,
    size: source.size,
    bytes: () => source.bytes(),
  };
  form.append(field, part as unknown as Blob, part.name);
}
