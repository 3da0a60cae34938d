/*
 * Drives the playback queue, and then the hook around it, against fakes of the file system and the
 * audio player. A test pushes frames, lets pending promises run with `settle`, and ends sounds by
 * hand, so the order of writes, loads and finishes is under its control. The checks look at what
 * was played, which callbacks ran, and whether sounds and temporary files were released. Several
 * tests reset the queue in the middle of a step, since late results must not reach the next
 * session.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as player from '@/core/platform/audioPlayer';
import * as fileSystem from '@/core/platform/fileSystem';
import { audioPlayerFake, fileSystemFake } from '@/test/fakes';

import { createAudioQueue, frameFilePath, type AudioQueue } from './audioQueue';
import { useAudioQueue } from './useAudioQueue';

const CACHE = fileSystem.cacheDirectory();
const FRAME = Buffer.from('mp3 frame').toString('base64');

/** Lets every pending write, load and status report run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds the expected name with the queue's own function; the session starts at 0 and goes up by
 * one with each reset.
 */
const path = (session: number, index: number) => frameFilePath(CACHE, session, index);

function setup() {
  const onFirstAudio = jest.fn();
  const onPlaybackFinished = jest.fn();
  const queue = createAudioQueue({
    fileSystem,
    player,
    callbacks: { onFirstAudio, onPlaybackFinished },
  });
  return { queue, onFirstAudio, onPlaybackFinished };
}

/** Finishes whatever plays, until nothing does; gives the URIs in the order they played. */
async function playOut(): Promise<string[]> {
  const order: string[] = [];
  await settle();
  // Ending a sound only resolves a promise; the next frame starts loading later, so the loop must
  // settle before it looks again, or it would stop after the first frame.
  while (audioPlayerFake.playing().length > 0) {
    order.push(audioPlayerFake.finishPlaying());
    await settle();
  }
  return order;
}

function pushAll(queue: AudioQueue, indices: number[]) {
  for (const index of indices) queue.pushAudio(index, FRAME);
}

describe('audio queue', () => {
  it('plays frames in index order, one at a time, and reports the finish once', async () => {
    const { queue, onFirstAudio, onPlaybackFinished } = setup();
    pushAll(queue, [1, 0, 2]);
    queue.markEnd();
    await settle();

    // All three frames are pushed by now, yet only index 0 sounds, although index 1 was pushed
    // first.
    expect(audioPlayerFake.playing().map((s) => s.uri)).toEqual([path(0, 0)]);
    expect(await playOut()).toEqual([path(0, 0), path(0, 1), path(0, 2)]);
    expect(onFirstAudio).toHaveBeenCalledTimes(1);
    expect(onPlaybackFinished).toHaveBeenCalledTimes(1);
    expect(fileSystemFake.files.size).toBe(0);
    expect(audioPlayerFake.sounds.every((s) => s.unloaded)).toBe(true);
  });

  it('reports the finish at once for an end without frames, and again for a second end', async () => {
    const { queue, onPlaybackFinished } = setup();
    // With no frames the cursor 0 is already past the highest index -1, so the report comes
    // synchronously and no settling is needed.
    queue.markEnd();
    queue.markEnd();
    expect(onPlaybackFinished).toHaveBeenCalledTimes(2);
  });

  it('holds at a missing frame while the stream runs, and skips it once the stream has ended', async () => {
    const { queue, onPlaybackFinished } = setup();
    // Index 2 never comes. The cursor waits there with frame 3 ready, until `markEnd` lets it jump
    // to the next index held.
    pushAll(queue, [0, 1, 3]);
    expect(await playOut()).toEqual([path(0, 0), path(0, 1)]);
    expect(onPlaybackFinished).not.toHaveBeenCalled();

    queue.markEnd();
    expect(await playOut()).toEqual([path(0, 3)]);
    expect(onPlaybackFinished).toHaveBeenCalledTimes(1);
    expect(fileSystemFake.files.size).toBe(0);
  });

  it('skips a frame whose file cannot be written, and deletes what the write left', async () => {
    const { queue, onPlaybackFinished } = setup();
    // Only the write of frame 2 fails. It happens while frame 0 still sounds, so the slot is
    // merely marked as done and passed over when the cursor gets there.
    fileSystemFake.failWhen = (operation, uri) => operation === 'write' && uri === path(0, 2);
    queue.pushAudio(0, FRAME);
    await settle();
    pushAll(queue, [1, 2, 3]);
    queue.markEnd();

    expect(await playOut()).toEqual([path(0, 0), path(0, 1), path(0, 3)]);
    expect(onPlaybackFinished).toHaveBeenCalledTimes(1);
    expect(fileSystemFake.deleted).toContain(path(0, 2));
    expect(fileSystemFake.files.size).toBe(0);
  });

  // The two faults reach the same skip by different ways: a rejected load, and an error status
  // after playback has begun. Each case fills in one hook and leaves the other empty.
  it.each([
    {
      fault: 'cannot be loaded',
      beforePush: (): void => {
        audioPlayerFake.failWhen = (uri) => uri === path(0, 0);
      },
      whilePlaying: (): void => undefined,
    },
    {
      fault: 'breaks down while playing',
      beforePush: (): void => undefined,
      whilePlaying: (): void => audioPlayerFake.playing()[0]?.breakDown(),
    },
  ])('skips a frame that $fault and deletes its file', async ({ beforePush, whilePlaying }) => {
    const { queue, onPlaybackFinished } = setup();
    beforePush();
    pushAll(queue, [0, 1]);
    await settle();
    whilePlaying();
    queue.markEnd();

    expect(await playOut()).toEqual([path(0, 1)]);
    expect(onPlaybackFinished).toHaveBeenCalledTimes(1);
    expect(fileSystemFake.files.size).toBe(0);
  });

  it('on reset stops the sound, deletes every file and drops results that come late', async () => {
    const { queue, onFirstAudio, onPlaybackFinished } = setup();
    // Holding the writes puts the three frames in different states at the reset: 0 is playing, 2
    // is written and waiting, and 1 is still being written.
    fileSystemFake.holdWrites = true;
    pushAll(queue, [0, 1, 2]);
    fileSystemFake.releaseWrite(path(0, 0));
    fileSystemFake.releaseWrite(path(0, 2));
    await settle();
    const [playing] = audioPlayerFake.playing();

    queue.reset();
    // This write ends in a session that is over, so its own completion handler has to delete the
    // file; the reset could not, as the slot had no path yet.
    fileSystemFake.releaseWrite(path(0, 1));
    await settle();

    expect(playing?.unloaded).toBe(true);
    expect(audioPlayerFake.started).toEqual([path(0, 0)]);
    expect(fileSystemFake.files.size).toBe(0);
    expect(onFirstAudio).toHaveBeenCalledTimes(1);
    expect(onPlaybackFinished).not.toHaveBeenCalled();
  });

  it('unloads a sound that finishes loading after a reset, and starts the new session at 0', async () => {
    const { queue } = setup();
    audioPlayerFake.holdLoads = true;
    queue.pushAudio(0, FRAME);
    await settle();
    // The sound does not exist yet, so the reset has nothing to release. The pending load must
    // notice the changed session and unload the sound itself.
    queue.reset();
    audioPlayerFake.releaseLoad(path(0, 0));
    await settle();
    expect(audioPlayerFake.sounds[0]?.unloaded).toBe(true);

    audioPlayerFake.holdLoads = false;
    queue.pushAudio(0, FRAME);
    await settle();
    // The session number in the name keeps the new frame 0 apart from the old file of the same
    // index.
    expect(audioPlayerFake.playing().map((s) => s.uri)).toEqual([path(1, 0)]);
  });

  it('keeps the rest of a reply silent after a reset, reports nothing, and drops it at the next reset', async () => {
    const { queue, onPlaybackFinished } = setup();
    queue.pushAudio(0, FRAME);
    await settle();
    // The patient replays an earlier reply while this one still streams.
    queue.reset();
    // These frames join the new session, whose index 0 never arrives. As no playback has begun
    // there, even the end does not make the queue skip ahead.
    pushAll(queue, [1, 2]);
    await settle();
    expect(audioPlayerFake.playing()).toEqual([]);

    queue.markEnd();
    queue.markEnd();
    expect(await playOut()).toEqual([]);
    expect(audioPlayerFake.started).toEqual([path(0, 0)]);
    // A finished report here would end the replay's sound state while it still sounds.
    expect(onPlaybackFinished).not.toHaveBeenCalled();
    // The silent frames were still written under session 1, and stay on disk until the next reset.
    expect(fileSystemFake.list(CACHE).sort()).toEqual(['aq-1-1.mp3', 'aq-1-2.mp3']);

    queue.reset();
    await settle();
    expect(fileSystemFake.files.size).toBe(0);
  });

  it('skips a missing frame after the end once playback of the session has begun', async () => {
    const { queue, onPlaybackFinished } = setup();
    pushAll(queue, [0, 1, 3]);
    // The end is marked before any write has finished, so the gap at index 2 is met later, when
    // frame 1 is over and not inside `markEnd`.
    queue.markEnd();
    expect(await playOut()).toEqual([path(0, 0), path(0, 1), path(0, 3)]);
    expect(onPlaybackFinished).toHaveBeenCalledTimes(1);
  });

  it.each([-1, 0.5, Number.NaN, Number.POSITIVE_INFINITY, 10_001])(
    'ignores the frame index %p',
    async (index) => {
      const { queue, onPlaybackFinished } = setup();
      queue.pushAudio(index, FRAME);
      // A refused index must not raise the highest index either; otherwise the end would wait for
      // a frame that was never stored.
      queue.markEnd();
      await settle();
      expect(fileSystemFake.written).toEqual([]);
      expect(onPlaybackFinished).toHaveBeenCalledTimes(1);
    },
  );

  it('takes an index once: a repeat is not written again', async () => {
    const { queue } = setup();
    // The second push comes while the first write is still pending, so the taken slot, not a
    // finished file, has to turn it away.
    pushAll(queue, [0, 0]);
    queue.markEnd();
    expect(await playOut()).toEqual([path(0, 0)]);
    expect(fileSystemFake.written).toEqual([path(0, 0)]);
  });
});

describe('useAudioQueue', () => {
  it('keeps one queue, calls the latest callbacks and cleans up when the screen goes', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender, unmount } = renderHook(
      ({ onFirstAudio }: { onFirstAudio: () => void }) => useAudioQueue({ onFirstAudio }),
      { initialProps: { onFirstAudio: first } },
    );
    const queue = result.current;
    // The callback changes before any frame is pushed, so a queue still holding the first render's
    // callback would call `first`.
    rerender({ onFirstAudio: second });
    expect(result.current).toBe(queue);

    await act(async () => {
      pushAll(queue, [0, 1]);
      await settle();
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    // Frame 0 is still playing and frame 1 is waiting on disk, so unmounting has both a sound and
    // files to clean up.
    unmount();
    await settle();
    expect(audioPlayerFake.sounds.every((s) => s.unloaded)).toBe(true);
    expect(fileSystemFake.files.size).toBe(0);
  });
});
