import { fileSystemFake, secureStoreFake } from '@/test/fakes';

import { profilePhotoQueryKey, profilePhotoStore } from './profilePhotoStore';

/**
 * Must equal the store's own entry name, which is not exported; change both together.
 */
const ENTRY = 'patient_profile_avatar_path';
const DOCS = 'file:///documents/';
const PICKED = 'file:///cache/picked.jpg';

/**
 * Every pick uses the same source path, so a later one replaces the bytes. Different bytes let a
 * test tell the old photo from the new.
 */
function pick(bytes = [1, 2, 3, 4]): string {
  fileSystemFake.files.set(PICKED, new Uint8Array(bytes));
  return PICKED;
}

/**
 * Reads the fake directly, because `getUri` gives null both for a missing entry and for an entry
 * without its file.
 */
function storedEntry(): string | undefined {
  return secureStoreFake.snapshot().plain[ENTRY];
}

function photoFiles(): string[] {
  return fileSystemFake.list(DOCS);
}

describe('profilePhotoStore', () => {
  it('has the key ["profilePhotoUri"]', () => {
    expect(profilePhotoQueryKey).toEqual(['profilePhotoUri']);
  });

  it('gives null without an entry, and for an entry whose file was deleted outside the app', async () => {
    await expect(profilePhotoStore.getUri()).resolves.toBeNull();
    secureStoreFake.seed({ plain: { [ENTRY]: `${DOCS}profile-avatar-1.jpg` } });
    await expect(profilePhotoStore.getUri()).resolves.toBeNull();
  });

  it('gives null when the entry cannot be read or the file cannot be looked at', async () => {
    const uri = await profilePhotoStore.saveFromSourceUri(pick());
    secureStoreFake.failNext('getItem', 'error');
    await expect(profilePhotoStore.getUri()).resolves.toBeNull();
    // The failed read above is already used up, so this call gets as far as the file lookup.
    fileSystemFake.failWhen = (op) => op === 'getInfo';
    await expect(profilePhotoStore.getUri()).resolves.toBeNull();
    fileSystemFake.failWhen = null;
    await expect(profilePhotoStore.getUri()).resolves.toBe(uri);
  });

  it('copies the bytes unchanged under a ".jpg" name in the document directory', async () => {
    const uri = await profilePhotoStore.saveFromSourceUri(pick([9, 8, 7]));
    expect(uri).toMatch(/^file:\/\/\/documents\/profile-avatar-\d+\.jpg$/);
    expect([...(fileSystemFake.files.get(uri) ?? [])]).toEqual([9, 8, 7]);
    expect(storedEntry()).toBe(uri);
    await expect(profilePhotoStore.getUri()).resolves.toBe(uri);
  });

  it('makes a new name for every save, also within one millisecond, and removes the file before', async () => {
    // With the clock frozen, the second and third names can only come from `lastStamp + 1`.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const first = await profilePhotoStore.saveFromSourceUri(pick());
    const second = await profilePhotoStore.saveFromSourceUri(pick());
    const third = await profilePhotoStore.saveFromSourceUri(pick());
    expect(new Set([first, second, third]).size).toBe(3);
    expect(photoFiles()).toEqual([third.slice(DOCS.length)]);
    jest.restoreAllMocks();
  });

  it('never reuses the stored name, even when the clock gives its time again', async () => {
    const stamp = 9_000_000_000_000;
    const stored = `${DOCS}profile-avatar-${stamp}.jpg`;
    fileSystemFake.files.set(stored, new Uint8Array([5]));
    secureStoreFake.seed({ plain: { [ENTRY]: stored } });
    jest.spyOn(Date, 'now').mockReturnValue(stamp);
    // The clock yields exactly the stored name, so `newPhotoUri` steps on to 9_000_000_000_001.
    const next = await profilePhotoStore.saveFromSourceUri(pick());
    jest.restoreAllMocks();
    expect(next).not.toBe(stored);
    expect(photoFiles()).toEqual([next.slice(DOCS.length)]);
  });

  it('fails with "Document directory unavailable" and changes nothing without a document directory', async () => {
    const uri = await profilePhotoStore.saveFromSourceUri(pick());
    fileSystemFake.documentDirectoryUri = null;
    // The directory is checked before the entry is read or anything is copied.
    await expect(profilePhotoStore.saveFromSourceUri(pick())).rejects.toThrow(
      'Document directory unavailable',
    );
    expect(storedEntry()).toBe(uri);
    expect(fileSystemFake.files.has(uri)).toBe(true);
  });

  // Both failures happen inside the same `try`: one before the entry changes, one after the copy
  // is complete.
  it.each([
    [
      'the copy fails part-way',
      () => {
        fileSystemFake.partialCopyOnFailure = true;
        // Only copying fails, so the deletion that cleans up the target still works.
        fileSystemFake.failWhen = (op) => op === 'copy';
      },
    ],
    [
      'the entry cannot be written',
      () => secureStoreFake.failNext('setItem', 'error', { key: ENTRY }),
    ],
  ])('keeps the previous photo and removes the new copy when %s', async (_name, breakIt) => {
    const old = await profilePhotoStore.saveFromSourceUri(pick([1]));
    // Comes after the first save, which has to succeed to leave a previous photo.
    breakIt();
    await expect(profilePhotoStore.saveFromSourceUri(pick([2, 2]))).rejects.toThrow();
    fileSystemFake.failWhen = null;
    expect(storedEntry()).toBe(old);
    expect(photoFiles()).toEqual([old.slice(DOCS.length)]);
    expect([...(fileSystemFake.files.get(old) ?? [])]).toEqual([1]);
    await expect(profilePhotoStore.getUri()).resolves.toBe(old);
  });

  it('fails, touching nothing, when the entry cannot be read before a save', async () => {
    const old = await profilePhotoStore.saveFromSourceUri(pick());
    // The save needs the entry to avoid its name and to delete its file later, so a failed read
    // stops it before copying.
    secureStoreFake.failNext('getItem', 'error', { key: ENTRY });
    await expect(profilePhotoStore.saveFromSourceUri(pick())).rejects.toThrow();
    expect(photoFiles()).toEqual([old.slice(DOCS.length)]);
  });

  it('ignores a failed deletion of the previous file', async () => {
    const old = await profilePhotoStore.saveFromSourceUri(pick());
    // Only the old file resists deletion; the entry already names the new one by then.
    fileSystemFake.failWhen = (op, uri) => op === 'delete' && uri === old;
    const next = await profilePhotoStore.saveFromSourceUri(pick());
    expect(storedEntry()).toBe(next);
    await expect(profilePhotoStore.getUri()).resolves.toBe(next);
  });

  it('clear deletes the file, then the entry; with no entry it does nothing', async () => {
    await profilePhotoStore.clear();
    expect(fileSystemFake.deleted).toEqual([]);
    const uri = await profilePhotoStore.saveFromSourceUri(pick());
    await profilePhotoStore.clear();
    expect(fileSystemFake.files.has(uri)).toBe(false);
    expect(storedEntry()).toBeUndefined();
    await expect(profilePhotoStore.getUri()).resolves.toBeNull();
  });

  it('clear ignores failed deletions but fails on an unreadable entry', async () => {
    const uri = await profilePhotoStore.saveFromSourceUri(pick());
    fileSystemFake.failWhen = (op) => op === 'delete';
    // Both the file and the entry survive here, yet `clear` completes because each deletion has
    // its own catch. The read below has none, so its failure reaches the caller.
    secureStoreFake.failNext('deleteItem', 'error', { key: ENTRY });
    await expect(profilePhotoStore.clear()).resolves.toBeUndefined();
    expect(storedEntry()).toBe(uri);
    secureStoreFake.failNext('getItem', 'error', { key: ENTRY });
    await expect(profilePhotoStore.clear()).rejects.toThrow();
  });
});
