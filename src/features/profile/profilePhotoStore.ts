import { useQuery } from '@tanstack/react-query';

import { copyFile, deleteFile, documentDirectory, getInfo } from '@/core/platform/fileSystem';
import { deleteItem, getItem, setItem } from '@/core/platform/secureStore';

// The profile photo never leaves the device: the app keeps its own copy in the document
// directory, and a secure-store entry names it. Both belong to the patient the session store's
// `patient_data_owner` entry names: sign-out touches neither, so the same patient finds the
// photo again, and a different patient's sign-in removes both first (clearPatientDeviceData).

/** The data-cache key of the photo's location (a text, or null for no photo). */
export const profilePhotoQueryKey = ['profilePhotoUri'] as const;

const PHOTO_ENTRY = 'patient_profile_avatar_path';
const FILE_PREFIX = 'profile-avatar-';

let lastStamp = 0;

// A name of its own for every save, even two in one millisecond or after the clock went back:
// the new copy must never land on the file the entry still names.
function newPhotoUri(directory: string, stored: string | null): string {
  let stamp = Math.max(Date.now(), lastStamp + 1);
  while (`${directory}${FILE_PREFIX}${stamp}.jpg` === stored) stamp += 1;
  lastStamp = stamp;
  return `${directory}${FILE_PREFIX}${stamp}.jpg`;
}

async function deleteQuietly(uri: string): Promise<void> {
  try {
    await deleteFile(uri);
  } catch {
    // A file left behind costs some space; it must not fail the step that replaced it.
  }
}

export const profilePhotoStore = {
  /** The photo's location when the entry is set and the file is there; null otherwise, also on any failure. */
  async getUri(): Promise<string | null> {
    try {
      const uri = await getItem(PHOTO_ENTRY);
      if (!uri) return null;
      const info = await getInfo(uri);
      return info.exists && !info.isDirectory ? uri : null;
    } catch {
      return null;
    }
  },

  /**
   * Copies the picked image into the document directory and makes it the photo; completes with
   * its location. The previous photo goes only once the new one is stored: when the copy or the
   * entry write fails, the previous photo and its entry stay and the partial copy is removed.
   */
  async saveFromSourceUri(sourceUri: string): Promise<string> {
    const directory = documentDirectory();
    if (!directory) throw new Error('Document directory unavailable');
    const previous = await getItem(PHOTO_ENTRY);
    const target = newPhotoUri(directory, previous);
    try {
      await copyFile(sourceUri, target);
      await setItem(PHOTO_ENTRY, target);
    } catch (error) {
      await deleteQuietly(target);
      throw error;
    }
    if (previous && previous !== target) await deleteQuietly(previous);
    return target;
  },

  /** Deletes the photo file, then its entry. A failed read of the entry fails; failed deletions do not. */
  async clear(): Promise<void> {
    const previous = await getItem(PHOTO_ENTRY);
    if (!previous) return;
    await deleteQuietly(previous);
    try {
      await deleteItem(PHOTO_ENTRY);
    } catch {
      // getUri reads an entry without its file as no photo.
    }
  },
};

/** The photo's location, read once per cache lifetime; whoever changes the photo invalidates the key. */
export function useProfilePhotoUri() {
  return useQuery({
    queryKey: profilePhotoQueryKey,
    queryFn: () => profilePhotoStore.getUri(),
    staleTime: Infinity,
  });
}
