/*
 * Drives the cache that joins the base64 frames of a spoken reply into one mp3 file and finds that
 * file again by message id. A typical test builds a cache with setup, appends frames under a
 * temporary reply key, finalises them under a message id, and reads the outcome from
 * fileSystemFake, which records what the cache does through the fileSystem module. Appending has
 * to come before finalising, because a key without frames gives null. Failures are provoked by
 * setting failWhen on the fake, and the expected answer is then null, not a rejection.
 */
import * as fileSystem from '@/core/platform/fileSystem';
import { fileSystemFake } from '@/test/fakes';

import {
  REPLY_CACHE_FOLDER,
  REPLY_CACHE_LIMIT,
  createReplyCache,
  replyAudioFileName,
} from './createReplyCache';

/**
 * No separator is added here or where the tests append a file name, so the folder constant itself
 * has to bring any slash.
 */
const FOLDER = `${fileSystem.cacheDirectory()}${REPLY_CACHE_FOLDER}`;
/**
 * Each frame is encoded on its own and may carry padding: "world" becomes "d29ybGQ=". The frames
 * therefore have to be decoded one by one, not glued together as one base64 string.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * A file that was not written reads as the empty string, so a test fails on the comparison and not
 * on a thrown error.
 */
const text = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString();

/**
 * The mock stands in for the timer-based yield, so tests wait for no timer and can count the
 * pauses. The cache is new on each call, but the file system module is shared, so a new cache can
 * meet files that are already there.
 */
function setup() {
  const giveWay = jest.fn(() => Promise.resolve());
  return { cache: createReplyCache({ fileSystem, giveWay }), giveWay };
}

/** The names of the files in the folder, as the device stores them. */
const storedNames = () => fileSystemFake.list(FOLDER).map(decodeURIComponent);

/**
 * The audio is the id itself, and the reply key differs from the id, so the file name shows which
 * of the two was used.
 */
async function finalizeReply(cache: ReturnType<typeof setup>['cache'], id: string) {
  cache.appendFrame(`tmp-${id}`, 0, b64(id));
  return cache.finalizeMessage(`tmp-${id}`, id);
}

describe('reply cache', () => {
  it('joins the frames in ascending index order, leaving out frames that do not decode', async () => {
    const { cache } = setup();
    // Index 10 goes in first and must come out last. Sorting the indices as text would put 10
    // before 2; by number the order is 0, 2, 3, 5, 10. The gaps between them are skipped, not
    // waited for.
    cache.appendFrame('tmp-1', 10, b64('!'));
    cache.appendFrame('tmp-1', 2, b64('lo '));
    cache.appendFrame('tmp-1', 0, b64('hel'));
    // The asterisk is outside the base64 alphabet, so this frame adds no bytes and "lo " is
    // followed directly by "world".
    cache.appendFrame('tmp-1', 3, 'not*base64');
    cache.appendFrame('tmp-1', 5, b64('world'));

    const uri = await cache.finalizeMessage('tmp-1', 'm-1');

    expect(uri).toBe(`${FOLDER}m-1.mp3`);
    expect(text(fileSystemFake.files.get(uri ?? ''))).toBe('hello world!');
    // Comparing the whole list proves that there was a single write, made with the joined audio.
    expect(fileSystemFake.written).toEqual([uri]);
  });

  it('gives way to the event loop after every 8 frames', async () => {
    const { cache, giveWay } = setup();
    for (let i = 0; i < 20; i += 1) cache.appendFrame('tmp-1', i, b64(`${i} `));
    await cache.finalizeMessage('tmp-1', 'm-1');
    // Of 20 frames, the 8th and the 16th trigger a pause; the last four do not reach another
    // multiple of 8.
    expect(giveWay).toHaveBeenCalledTimes(2);
  });

  it('replaces a frame sent twice and ignores empty keys, empty data and bad indices', async () => {
    const { cache } = setup();
    cache.appendFrame('tmp-1', 0, b64('first'));
    cache.appendFrame('tmp-1', 0, b64('second'));
    cache.appendFrame('', 1, b64('no key'));
    cache.appendFrame('tmp-1', 1, '');
    // These three are the kinds isFrameIndex refuses: below 0, not whole, and above 10,000. Only
    // index 0 is left, holding the data sent last.
    cache.appendFrame('tmp-1', -1, b64('negative'));
    cache.appendFrame('tmp-1', 1.5, b64('fraction'));
    cache.appendFrame('tmp-1', 1e9, b64('huge'));

    const uri = await cache.finalizeMessage('tmp-1', 'm-1');
    expect(text(fileSystemFake.files.get(uri ?? ''))).toBe('second');
  });

  // The dots of "../../files/x" survive the encoding, but its slashes become %2F, so the result is
  // one name and not a path.
  it.each([
    ['a slash and a blank', 'reply/1 a', 'reply%2F1%20a.mp3'],
    ['a way out of the folder', '../../files/x', '..%2F..%2Ffiles%2Fx.mp3'],
    ['characters kept as they are', "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i).mp3"],
  ])('percent-encodes an id with %s into one file name in the folder', async (_case, id, name) => {
    const { cache } = setup();
    const uri = await finalizeReply(cache, id);
    expect(replyAudioFileName(id)).toBe(name);
    expect(storedNames()).toEqual([name]);
    // The name is encoded a second time for the URI, which turns its own percent signs into %25:
    // "reply%2F1" appears there as "reply%252F1". Decoding once, as storedNames does, gives the
    // name back.
    expect(uri).toBe(`${FOLDER}${encodeURIComponent(name)}`);
    expect(await cache.getCachedUri(id)).toBe(uri);
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
  ])('names the file after the reply key when the final id is %s', async (_case, finalId) => {
    const { cache } = setup();
    cache.appendFrame('tmp-9', 0, b64('x'));
    expect(await cache.finalizeMessage('tmp-9', finalId)).toBe(`${FOLDER}tmp-9.mp3`);
  });

  it.each([
    { kind: 'no frames', frames: [], discard: false },
    { kind: 'frames that were discarded', frames: [b64('x')], discard: true },
    { kind: 'only frames that do not decode', frames: ['%%%%', 'QQ=A'], discard: false },
  ])('writes nothing for $kind', async ({ frames, discard }) => {
    const { cache } = setup();
    // "%%%%" uses characters outside the alphabet, and "QQ=A" has padding before its end. With no
    // decodable frame there is no audio, and the answer is null, not an empty file.
    frames.forEach((data, index) => cache.appendFrame('tmp-1', index, data));
    if (discard) cache.discardInFlight('tmp-1');
    expect(await cache.finalizeMessage('tmp-1', 'm-1')).toBeNull();
    expect(fileSystemFake.written).toEqual([]);
  });

  it('finalises a reply once: a second finalisation finds nothing', async () => {
    const { cache } = setup();
    cache.appendFrame('tmp-1', 0, b64('x'));
    // Both calls start before either is awaited, so the test covers overlapping finalisations and
    // not just consecutive ones.
    const first = cache.finalizeMessage('tmp-1', 'm-1');
    const second = cache.finalizeMessage('tmp-1', 'm-1');
    expect(await second).toBeNull();
    expect(await first).toBe(`${FOLDER}m-1.mp3`);
  });

  it('gives none when the folder cannot be made, and tries again at the next reply', async () => {
    const { cache } = setup();
    // failWhen is asked with the operation's name and stays in force until it is cleared. The
    // second reply must succeed, so a failed folder creation may not be remembered.
    fileSystemFake.failWhen = (operation) => operation === 'makeDirectory';
    expect(await finalizeReply(cache, 'm-1')).toBeNull();
    fileSystemFake.failWhen = null;
    expect(await finalizeReply(cache, 'm-2')).toBe(`${FOLDER}m-2.mp3`);
  });

  it('gives none when the write fails', async () => {
    const { cache } = setup();
    // Only the write fails here; the folder is still made. The predicate remains set when the test
    // ends, so later tests count on a reset fake.
    fileSystemFake.failWhen = (operation) => operation === 'write';
    expect(await finalizeReply(cache, 'm-1')).toBeNull();
  });

  it('deletes the least recent file when the 51st reply is written; a lookup renews an entry', async () => {
    const { cache } = setup();
    for (let i = 0; i < REPLY_CACHE_LIMIT; i += 1) await finalizeReply(cache, `m${i}`);
    // This lookup makes m0 the most recent entry and leaves m1 as the oldest. With a limit of 50,
    // m0 to m49 fill the cache and writing m50 pushes out m1.
    expect(await cache.getCachedUri('m0')).toBe(`${FOLDER}m0.mp3`);

    await finalizeReply(cache, `m${REPLY_CACHE_LIMIT}`);

    const names = storedNames();
    expect(names).toHaveLength(REPLY_CACHE_LIMIT);
    expect(names).toContain('m0.mp3');
    expect(names).not.toContain('m1.mp3');
    expect(await cache.getCachedUri('m1')).toBeNull();
  });

  it('finds a file of an earlier run, which then counts towards the limit', async () => {
    await fileSystem.makeDirectory(FOLDER);
    // Writing past the cache means that only a look at the disk can find this file.
    await fileSystem.writeBase64(`${FOLDER}old.mp3`, b64('old'));
    const { cache } = setup();
    expect(await cache.getCachedUri('old')).toBe(`${FOLDER}old.mp3`);

    // The found file plus 50 new replies makes 51, one over the limit, and the old file is the
    // least recent.
    for (let i = 0; i < REPLY_CACHE_LIMIT; i += 1) await finalizeReply(cache, `m${i}`);
    expect(storedNames()).not.toContain('old.mp3');
  });

  it.each([
    ['an empty id', '', null],
    ['a missing file', 'nope', null],
    ['a lookup that fails', 'm-1', 'getInfo'],
  ])('gives none for %s', async (_case, id, failing) => {
    const { cache } = setup();
    // Written before the failure is switched on, so in the last case the file exists and null can
    // only come from the failing lookup.
    await finalizeReply(cache, 'm-1');
    if (failing) fileSystemFake.failWhen = (operation) => operation === failing;
    expect(await cache.getCachedUri(id)).toBeNull();
  });
});

describe('clearing the reply cache for the next patient', () => {
  it('deletes every file and frame, and writes again afterwards', async () => {
    const { cache } = setup();
    await finalizeReply(cache, 'm-1');
    // A reply still in flight has no file yet. Its frames must go too, or the next patient's
    // session could still turn them into audio.
    cache.appendFrame('tmp-2', 0, b64('half a reply'));
    await cache.clearAll();
    expect(storedNames()).toEqual([]);
    await expect(cache.getCachedUri('m-1')).resolves.toBeNull();
    await expect(cache.finalizeMessage('tmp-2', 'm-2')).resolves.toBeNull();
    // The folder went with the files; the next reply makes it anew.
    await expect(finalizeReply(cache, 'm-3')).resolves.toBe(`${FOLDER}m-3.mp3`);
  });
});

describe('reply cache failures give none', () => {
  // Half of a surrogate pair is not valid text, and encodeURIComponent throws a URIError for it.
  // The cache has to turn that into null.
  const LONE_SURROGATE = 'm-\uD800';

  it('answers none for an id no file name can hold, and keeps the frames for a sound id', async () => {
    const { cache } = setup();
    await expect(cache.getCachedUri(LONE_SURROGATE)).resolves.toBeNull();
    cache.appendFrame('tmp-1', 0, b64('voice'));
    // An unusable id must not use up the frames: the same key is finalised again below with a
    // sound id and still yields its file.
    await expect(cache.finalizeMessage('tmp-1', LONE_SURROGATE)).resolves.toBeNull();
    expect(fileSystemFake.written).toEqual([]);
    await expect(cache.finalizeMessage('tmp-1', 'm-1')).resolves.toBe(`${FOLDER}m-1.mp3`);
  });

  it.each([null, undefined, '', '   '])(
    'names the file after the reply key for the final id %p',
    async (finalId) => {
      const { cache } = setup();
      cache.appendFrame('tmp-1', 0, b64('voice'));
      await expect(cache.finalizeMessage('tmp-1', finalId)).resolves.toBe(`${FOLDER}tmp-1.mp3`);
    },
  );

  it('keeps the frames when the folder or the write fails, so a later call still writes them', async () => {
    const { cache } = setup();
    cache.appendFrame('tmp-1', 0, b64('voice'));
    // The first attempt stops at the folder and the second gets as far as the write. The third
    // succeeds only if neither failure lost the frames.
    fileSystemFake.failWhen = (operation) => operation === 'makeDirectory';
    await expect(cache.finalizeMessage('tmp-1', 'm-1')).resolves.toBeNull();
    fileSystemFake.failWhen = (operation) => operation === 'write';
    await expect(cache.finalizeMessage('tmp-1', 'm-1')).resolves.toBeNull();
    fileSystemFake.failWhen = null;
    const uri = await cache.finalizeMessage('tmp-1', 'm-1');
    expect(text(fileSystemFake.files.get(uri ?? ''))).toBe('voice');
    // Written once, the frames are gone.
    await expect(cache.finalizeMessage('tmp-1', 'm-1')).resolves.toBeNull();
  });
});
