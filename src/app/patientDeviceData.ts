import { deleteLibraryFiles } from '@/core/platform/libraryFiles';
import { clearReplyAudioCache } from '@/features/chat/audio/replyCache';
import { profilePhotoStore } from '@/features/profile/profilePhotoStore';

/**
 * Removes what the features keep on the device for the patient signed in: the profile photo
 * with its entry, the reply audio, and the files the device libraries wrote (printed PDFs,
 * copies of uploads, re-encoded photos, recordings). The session runs it when a different
 * patient signs in (the feedback flag it clears itself). It rejects when the photo could not
 * be removed, so the session tries again at the next sign-in.
 */
export async function clearPatientDeviceData(): Promise<void> {
  const [photo] = await Promise.allSettled([
    profilePhotoStore.clear(),
    clearReplyAudioCache(),
    deleteLibraryFiles(),
  ]);
  if (photo.status === 'rejected') throw photo.reason;
}
