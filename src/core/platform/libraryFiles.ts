import { cacheDirectory, deleteFile } from './fileSystem';

/**
 * The folders of the app's cache where the device libraries put the files they write for the
 * patient, and never delete: printed PDFs ("Print"), the copies of picked documents and photos
 * ("DocumentPicker", "ImagePicker"), re-encoded photos ("ImageManipulator") and voice
 * recordings ("Audio").
 */
const LIBRARY_CACHE_FOLDERS = [
  'Print/',
  'DocumentPicker/',
  'ImagePicker/',
  'ImageManipulator/',
  'Audio/',
] as const;

/** Deletes those folders with everything in them; one that cannot be deleted is left. */
export async function deleteLibraryFiles(): Promise<void> {
  const root = cacheDirectory();
  await Promise.all(
    LIBRARY_CACHE_FOLDERS.map(async (folder) => {
      try {
        await deleteFile(`${root}${folder}`);
      } catch {
        // The platform clears its cache in time; the rest still goes.
      }
    }),
  );
}
