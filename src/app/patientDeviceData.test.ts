/*
 * Fills the fake file system and secure store with patient data through the real photo and reply
 * stores, runs the cleanup, and looks at what is left. One test covers full removal, the other a
 * failure in the photo step.
 */
import { cacheDirectory } from '@/core/platform/fileSystem';
import { REPLY_CACHE_FOLDER } from '@/features/chat/audio/createReplyCache';
import { finalizeMessage, appendFrame } from '@/features/chat/audio/replyCache';
import { profilePhotoStore } from '@/features/profile/profilePhotoStore';
import { fileSystemFake, secureStoreFake } from '@/test/kit';

import { clearPatientDeviceData } from './patientDeviceData';

const CACHE = cacheDirectory();

/**
 * Returns the URIs that the cleanup should remove. The photo comes first, and the failure test
 * relies on that position.
 */
async function deviceFullOfPatientData(): Promise<string[]> {
  fileSystemFake.files.set(`${CACHE}pick.jpg`, new Uint8Array(8));
  const photo = await profilePhotoStore.saveFromSourceUri(`${CACHE}pick.jpg`);
  appendFrame('tmp-1', 0, Buffer.from('mp3').toString('base64'));
  const reply = (await finalizeMessage('tmp-1', 'm-1'))!;
  const library = ['Print/a.pdf', 'DocumentPicker/lab.pdf', 'ImagePicker/b.jpg', 'Audio/r.m4a'];
  for (const path of library) {
    const uri = `${CACHE}${path}`;
    // Cuts the URI after its last slash, so `Print/a.pdf` registers the folder `Print/` under the
    // cache.
    fileSystemFake.directories.add(uri.slice(0, uri.lastIndexOf('/') + 1));
    fileSystemFake.files.set(uri, new Uint8Array(4));
  }
  return [photo, reply, ...library.map((path) => `${CACHE}${path}`)];
}

describe('clearPatientDeviceData', () => {
  it('removes the photo and its entry, the reply audio and the files the libraries wrote', async () => {
    const files = await deviceFullOfPatientData();
    await clearPatientDeviceData();
    for (const uri of files) expect(fileSystemFake.files.has(uri)).toBe(false);
    await expect(profilePhotoStore.getUri()).resolves.toBeNull();
    expect(secureStoreFake.snapshot().plain).toEqual({});
    expect(fileSystemFake.directories.has(`${CACHE}${REPLY_CACHE_FOLDER}`)).toBe(false);
    // Files of the app's own, outside those folders, stay.
    expect(fileSystemFake.files.has(`${CACHE}pick.jpg`)).toBe(true);
  });

  it('still removes the rest, and fails, when the photo entry cannot be read', async () => {
    const files = await deviceFullOfPatientData();
    // Set after the data is in place, since saving the photo may itself need the store.
    secureStoreFake.failAlways('getItem', 'error');
    await expect(clearPatientDeviceData()).rejects.toThrow();
    // `slice(1)` leaves out the photo, whose removal is the step that failed; the reply audio and
    // library files must still be gone.
    expect(files.slice(1).filter((uri) => fileSystemFake.files.has(uri))).toEqual([]);
  });
});
