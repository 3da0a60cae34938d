/*
 * Plays sounds in the browser through one media element per sound, behind the same interface as
 * the device player. Loading attaches its listeners, sets the source and settles its promise when
 * the element can play or fails. From then on the element's events drive the status reports, with
 * a timer adding regular ones during playback. Unloading detaches it all and frees the blob URL,
 * after which the sound's operations do nothing.
 */
import type {
  AudioModeOptions,
  LoadSoundOptions,
  PlaybackStatus,
  Sound,
  StatusListener,
} from './audioPlayer';
import { DEFAULT_STATUS_INTERVAL_MS, UNLOADED_STATUS as UNLOADED } from './audioStatus';
import { createObjectUrl } from './fileSystem.web';

export type {
  AudioModeOptions,
  LoadSoundOptions,
  PlaybackStatus,
  Sound,
  StatusListener,
} from './audioPlayer';

// The preview plays through a media element. Files of the in-memory file system play from a
// blob URL of their own, made at load time, so that deleting the file while it plays (the
// queue does so right after) cannot cut the sound off; the URL is revoked on unload.

function millis(seconds: number): number {
  // A media element's duration is NaN before its metadata arrives and Infinity for an unbounded
  // stream; both become 0, while 1.5 seconds becomes 1500.
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

export function loadSound(uri: string, options: LoadSoundOptions = {}): Promise<Sound> {
  const objectUrl = createObjectUrl(uri);
  const audio = new Audio();
  audio.preload = 'auto';
  const listeners = new Set<StatusListener>();
  const intervalMs = options.statusIntervalMs ?? DEFAULT_STATUS_INTERVAL_MS;
  let unloaded = false;
  let timer: ReturnType<typeof setInterval> | null = null;

  // Only the end-of-playback handler passes true, so a caller polling `getStatus` never sees
  // `didJustFinish` set.
  const status = (didJustFinish = false): PlaybackStatus =>
    unloaded
      ? UNLOADED
      : {
          isLoaded: true,
          isPlaying: !audio.paused && !audio.ended,
          didJustFinish,
          positionMillis: millis(audio.currentTime),
          durationMillis: millis(audio.duration),
        };

  const emit = (report: PlaybackStatus) => {
    // Iterates over a copy, so listeners may add or remove listeners while a report goes out.
    for (const listener of [...listeners]) listener(report);
  };

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const onPlay = () => {
    // Clears any earlier timer first, so repeated play events never leave two intervals running.
    stopTimer();
    timer = setInterval(() => emit(status()), intervalMs);
    emit(status());
  };
  const onPause = () => {
    stopTimer();
    // Reaching the end fires "pause" before "ended"; skipping it here leaves the finish to a
    // single report.
    if (!audio.ended) emit(status());
  };
  const onEnded = () => {
    stopTimer();
    emit(status(true));
  };
  const onError = () => {
    if (unloaded) return;
    const report: PlaybackStatus = {
      ...UNLOADED,
      error: audio.error?.message || 'Playback failed',
    };
    void sound.unload();
    emit(report);
  };

  const sound: Sound = {
    async play() {
      if (!unloaded) await audio.play();
    },
    async pause() {
      if (!unloaded) audio.pause();
    },
    async stop() {
      if (unloaded) return;
      audio.pause();
      audio.currentTime = 0;
    },
    async unload() {
      if (unloaded) return;
      // Set before anything else, so a repeated call returns at once and `status()` already
      // answers with the unloaded report.
      unloaded = true;
      stopTimer();
      audio.removeEventListener('play', onPlay);
      audio.removeEventListener('pause', onPause);
      audio.removeEventListener('ended', onEnded);
      audio.removeEventListener('error', onError);
      audio.pause();
      // Dropping the source and loading again makes the element let go of its media before the
      // blob URL is revoked.
      audio.removeAttribute('src');
      audio.load();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      const remaining = [...listeners];
      listeners.clear();
      for (const listener of remaining) listener(UNLOADED);
    },
    addStatusListener(listener) {
      if (unloaded) return () => undefined;
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getStatus() {
      return status();
    },
  };

  return new Promise<Sound>((resolve, reject) => {
    const onReady = () => {
      audio.removeEventListener('error', onLoadError);
      audio.addEventListener('error', onError);
      audio.addEventListener('play', onPlay);
      audio.addEventListener('pause', onPause);
      audio.addEventListener('ended', onEnded);
      if (!options.shouldPlay) {
        resolve(sound);
        return;
      }
      // A browser may refuse to play before the page has had a user gesture.
      audio.play().then(
        () => resolve(sound),
        (error: unknown) => {
          // The caller never receives this sound and could not unload it, so it is freed here.
          void sound.unload();
          reject(error instanceof Error ? error : new Error('Playback was refused'));
        },
      );
    };
    const onLoadError = () => {
      audio.removeEventListener('canplay', onReady);
      void sound.unload();
      reject(new Error(audio.error?.message || `Cannot load ${uri}`));
    };
    // "canplay" can fire again after a seek or a stall; `once` keeps the set-up and the autoplay
    // to a single run.
    audio.addEventListener('canplay', onReady, { once: true });
    audio.addEventListener('error', onLoadError, { once: true });
    audio.src = objectUrl ?? uri;
    audio.load();
  });
}

/** A browser has no audio session to configure; media elements play as they are. */
export async function setAudioMode(_options: AudioModeOptions): Promise<void> {}
