import type * as AudioPlayer from '@/core/platform/audioPlayer';
import type * as FileSystem from '@/core/platform/fileSystem';

import { isFrameIndex } from './frames';

export type AudioQueueCallbacks = {
  /** The first frame since the last reset begins to load. */
  onFirstAudio?: () => void;
  /** The end was marked and every frame up to the highest index has had its turn. */
  onPlaybackFinished?: () => void;
};

export type AudioQueue = {
  /** Takes a frame; it plays when every lower index has had its turn. */
  pushAudio(index: number, base64: string): void;
  /** No more frames will come in this session. */
  markEnd(): void;
  /** Stops and forgets everything and starts a new session. */
  reset(): void;
  /** The same as reset. */
  stop(): void;
};

export type AudioQueueDeps = {
  fileSystem: Pick<typeof FileSystem, 'cacheDirectory' | 'writeBase64' | 'deleteFile'>;
  player: Pick<typeof AudioPlayer, 'loadSound'>;
  callbacks?: AudioQueueCallbacks;
};

export type ControlledAudioQueue = AudioQueue & {
  /** Replaces the callbacks; later reports go to these. */
  setCallbacks(callbacks: AudioQueueCallbacks): void;
};

type Slot = {
  /** The temporary file, once written. */
  filePath: string | null;
  sound: AudioPlayer.Sound | null;
  /** Has had its turn: played, or skipped because it could not be written or played. */
  played: boolean;
};

/** The temporary file of a frame: "aq-<session>-<index>.mp3" in the cache directory. */
export function frameFilePath(cacheDirectory: string, session: number, index: number): string {
  return `${cacheDirectory}aq-${session}-${index}.mp3`;
}

/**
 * The playback queue of one chat screen. Frames arrive in any order and play one at a time in
 * index order, each from a temporary file that is deleted once it has had its turn.
 *
 * Every asynchronous step notes the session when it begins and, if a reset came meanwhile,
 * cleans up after itself instead of touching the new session.
 *
 * Once the end is marked, nothing more can arrive, so in a session whose playback has begun a
 * missing index is skipped rather than waited for: playback goes on to the end and reports
 * finished. A session whose playback never began stays silent and reports nothing: that is a
 * reply cut into by a reset (a stop, or a replay of an earlier reply), whose remaining frames
 * must not start mid-sentence, and whose finished report would end the replay's sound state
 * while it still plays. Its files go at the next reset.
 */
export function createAudioQueue({
  fileSystem,
  player,
  callbacks: initialCallbacks = {},
}: AudioQueueDeps): ControlledAudioQueue {
  let callbacks = initialCallbacks;
  let sessionId = 0;
  let slots = new Map<number, Slot>();
  let cursor = 0;
  let maxIndex = -1;
  let ended = false;
  let isPlaying = false;
  let firstAudioReported = false;

  const deleteQuietly = (uri: string) => {
    fileSystem.deleteFile(uri).catch(() => undefined);
  };

  const release = (sound: AudioPlayer.Sound) => {
    sound.stop().catch(() => undefined);
    sound.unload().catch(() => undefined);
  };

  /** Forgets a slot; its file, written or still being written, is deleted. */
  const discard = (index: number, slot: Slot) => {
    slots.delete(index);
    if (slot.filePath) deleteQuietly(slot.filePath);
  };

  const nextTakenIndex = (from: number): number => {
    let next = maxIndex + 1;
    for (const index of slots.keys()) if (index > from && index < next) next = index;
    return next;
  };

  function playStep(): void {
    if (isPlaying) return;
    for (;;) {
      if (ended && cursor > maxIndex) {
        callbacks.onPlaybackFinished?.();
        return;
      }
      const slot = slots.get(cursor);
      if (!slot) {
        // Not yet ended: a later write or markEnd runs the step again.
        if (!ended || !firstAudioReported) return;
        cursor = nextTakenIndex(cursor);
        continue;
      }
      if (slot.played) {
        discard(cursor, slot);
        cursor += 1;
        continue;
      }
      if (!slot.filePath) return; // still being written
      void playSlot(cursor, slot, slot.filePath);
      return;
    }
  }

  async function playSlot(index: number, slot: Slot, filePath: string): Promise<void> {
    const session = sessionId;
    isPlaying = true;
    if (!firstAudioReported) {
      firstAudioReported = true;
      callbacks.onFirstAudio?.();
      if (session !== sessionId) return; // the callback itself reset the queue
    }
    let sound: AudioPlayer.Sound | null = null;
    try {
      sound = await player.loadSound(filePath, { shouldPlay: true });
      if (session !== sessionId) {
        release(sound);
        return;
      }
      slot.sound = sound;
      await playedOut(sound);
    } catch {
      // a frame that cannot be loaded or played is skipped
    }
    if (sound) release(sound);
    if (session !== sessionId) return;
    slot.sound = null;
    slot.played = true;
    discard(index, slot);
    isPlaying = false;
    cursor = index + 1;
    playStep();
  }

  return {
    pushAudio(index, base64) {
      // A frame index already taken, or already passed, is a repeat that could never play;
      // writing it would only race the first copy for the same file name.
      if (!isFrameIndex(index) || index < cursor || slots.has(index)) return;
      const session = sessionId;
      if (index > maxIndex) maxIndex = index;
      const slot: Slot = { filePath: null, sound: null, played: false };
      slots.set(index, slot);
      const path = frameFilePath(fileSystem.cacheDirectory(), session, index);
      fileSystem.writeBase64(path, base64).then(
        () => {
          if (session !== sessionId || slots.get(index) !== slot) {
            deleteQuietly(path);
            return;
          }
          slot.filePath = path;
          playStep();
        },
        () => {
          // the write may have left part of a file behind
          deleteQuietly(path);
          if (session !== sessionId || slots.get(index) !== slot) return;
          slot.played = true;
          if (cursor === index) playStep();
        },
      );
    },

    markEnd() {
      ended = true;
      playStep();
    },

    reset,
    stop: reset,

    setCallbacks(next) {
      callbacks = next;
    },
  };

  function reset(): void {
    sessionId += 1;
    const dropped = slots;
    slots = new Map();
    cursor = 0;
    maxIndex = -1;
    ended = false;
    isPlaying = false;
    firstAudioReported = false;
    for (const slot of dropped.values()) {
      if (slot.sound) release(slot.sound);
      if (slot.filePath) deleteQuietly(slot.filePath);
    }
  }
}

/** Resolves when the sound has played to the end, failed, or been unloaded. */
function playedOut(sound: AudioPlayer.Sound): Promise<void> {
  return new Promise((resolve, reject) => {
    const remove = sound.addStatusListener((status) => {
      if (status.error) {
        remove();
        reject(new Error(status.error));
      } else if (status.didJustFinish || !status.isLoaded) {
        remove();
        resolve();
      }
    });
    if (!sound.getStatus().isLoaded) {
      remove();
      resolve();
    }
  });
}
