import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import {
  DEFAULT_STATUS_INTERVAL_MS,
  UNLOADED_STATUS as UNLOADED,
  type PlaybackStatus,
} from './audioStatus';

export type { PlaybackStatus } from './audioStatus';

export type StatusListener = (status: PlaybackStatus) => void;

export type LoadSoundOptions = {
  /** Start playing as soon as the sound is loaded. */
  shouldPlay?: boolean;
  /** How often status reports come while the sound plays. */
  statusIntervalMs?: number;
};

/** A loaded sound. Every operation after `unload` does nothing. */
export type Sound = {
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  /** Frees the player. Listeners get one last report with `isLoaded` false. */
  unload(): Promise<void>;
  /** Adds a status listener; the returned function removes it. */
  addStatusListener(listener: StatusListener): () => void;
  getStatus(): PlaybackStatus;
};

// The library reports a player error as an extra `error` text on the status.
type NativeStatus = AudioStatus & { error?: string | null };

function toStatus(native: NativeStatus, loaded: boolean): PlaybackStatus {
  const status: PlaybackStatus = {
    isLoaded: loaded,
    isPlaying: loaded && native.playing,
    didJustFinish: loaded && native.didJustFinish,
    positionMillis: Math.round((native.currentTime || 0) * 1000),
    durationMillis: Math.round((native.duration || 0) * 1000),
  };
  if (native.error) {
    status.isLoaded = false;
    status.isPlaying = false;
    status.error = native.error;
  }
  return status;
}

/**
 * Loads an audio file (a file URI) and resolves once it is ready to play, playing it at once
 * when asked. Rejects when the file cannot be loaded.
 */
export function loadSound(uri: string, options: LoadSoundOptions = {}): Promise<Sound> {
  const player: AudioPlayer = createAudioPlayer(
    { uri },
    { updateInterval: options.statusIntervalMs ?? DEFAULT_STATUS_INTERVAL_MS },
  );
  const listeners = new Set<StatusListener>();
  // The library's own `isLoaded` also drops while the player buffers; here it means loaded
  // until unloaded or failed, so that a listener can tell "gone" from "waiting for data".
  let loaded = false;
  let unloaded = false;
  let last: PlaybackStatus = UNLOADED;

  const sound: Sound = {
    async play() {
      if (!unloaded) player.play();
    },
    async pause() {
      if (!unloaded) player.pause();
    },
    async stop() {
      if (unloaded) return;
      player.pause();
      await player.seekTo(0);
    },
    async unload() {
      if (unloaded) return;
      unloaded = true;
      subscription.remove();
      player.remove();
      last = UNLOADED;
      for (const listener of [...listeners]) listener(UNLOADED);
      listeners.clear();
    },
    addStatusListener(listener) {
      if (unloaded) return () => undefined;
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getStatus() {
      return last;
    },
  };

  let settle: { resolve: (s: Sound) => void; reject: (e: Error) => void } | null = null;
  const subscription = player.addListener('playbackStatusUpdate', (native: NativeStatus) => {
    if (unloaded) return;
    if (native.error) {
      last = toStatus(native, false);
      if (settle) {
        settle.reject(new Error(native.error));
        settle = null;
        void sound.unload();
        return;
      }
    } else {
      if (native.isLoaded) loaded = true;
      last = toStatus(native, loaded);
      if (loaded && settle) {
        settle.resolve(sound);
        settle = null;
      }
    }
    for (const listener of [...listeners]) listener(last);
  });

  return new Promise<Sound>((resolve, reject) => {
    settle = { resolve, reject };
    if (options.shouldPlay) player.play();
    if (player.isLoaded) {
      loaded = true;
      last = toStatus(player.currentStatus as NativeStatus, true);
      settle = null;
      resolve(sound);
    }
  });
}

export type AudioModeOptions = {
  /** Only the voice-note recorder turns this on, while it records. */
  allowsRecording: boolean;
};

/**
 * The app's one audio mode: playback sounds even with the device on silent, stops when the app
 * leaves the foreground, lowers other apps' audio while it plays and uses the loudspeaker.
 */
export function setAudioMode({ allowsRecording }: AudioModeOptions): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: false,
    interruptionMode: 'duckOthers',
    shouldRouteThroughEarpiece: false,
    allowsRecording,
  });
}
