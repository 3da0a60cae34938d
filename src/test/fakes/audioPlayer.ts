/*
 * Replaces the audio player with one that makes no sound and moves only when a test tells it to.
 * `loadSound` creates a `FakeSound`, either at once or after the test releases a held load, and
 * adds it to `audioPlayerFake.sounds`. Playing adds the URI to `started`, and every change of
 * state is reported to the sound's listeners. All tests in a file share the one `audioPlayerFake`,
 * so `reset` has to run between them.
 */
import type {
  AudioModeOptions,
  LoadSoundOptions,
  PlaybackStatus,
  Sound,
  StatusListener,
} from '@/core/platform/audioPlayer';

export type {
  AudioModeOptions,
  LoadSoundOptions,
  PlaybackStatus,
  Sound,
  StatusListener,
} from '@/core/platform/audioPlayer';

type HeldLoad = { uri: string; release(): void; fail(): void };

/** A sound of the fake player; the test drives its playback. */
export type FakeSound = Sound & {
  uri: string;
  options: LoadSoundOptions;
  playing: boolean;
  unloaded: boolean;
  stopCount: number;
  /** Plays to the end: listeners get the finishing report. */
  finish(): void;
  /** Fails during playback: listeners get an error report. */
  breakDown(): void;
};

/**
 * A player whose sounds play until the test finishes them. `started` lists the URIs in the
 * order playback began; loads can be made to fail (`failWhen`) or held to settle them later.
 */
export const audioPlayerFake = {
  sounds: [] as FakeSound[],
  started: [] as string[],
  failWhen: null as ((uri: string) => boolean) | null,
  holdLoads: false,
  heldLoads: [] as HeldLoad[],
  /** Every audio mode set, in order; the last one is in force. */
  audioModes: [] as AudioModeOptions[],

  /** The sounds that are playing now. */
  playing(): FakeSound[] {
    // A sound stays in `sounds` after it ends or is unloaded, so the list has to be filtered.
    return this.sounds.filter((s) => s.playing && !s.unloaded);
  },
  /** Finishes the one sound that is playing; fails when none or several play. */
  finishPlaying(): string {
    const now = this.playing();
    const [sound] = now;
    // With several sounds playing, the choice would be arbitrary, so the test fails and names the
    // count.
    if (!sound || now.length > 1) throw new Error(`${now.length} sounds are playing`);
    sound.finish();
    return sound.uri;
  },
  releaseLoad(uri: string): void {
    takeHeld(uri).release();
  },
  failLoad(uri: string): void {
    takeHeld(uri).fail();
  },
  reset(): void {
    this.sounds = [];
    this.started = [];
    this.failWhen = null;
    this.holdLoads = false;
    this.heldLoads = [];
    this.audioModes = [];
  },
};

/**
 * Takes out the oldest held load of this URI, so two loads of the same URI settle in the order
 * they were asked for, each once.
 */
function takeHeld(uri: string): HeldLoad {
  const index = audioPlayerFake.heldLoads.findIndex((l) => l.uri === uri);
  const held = audioPlayerFake.heldLoads[index];
  if (!held) throw new Error(`No load of ${uri} is held`);
  audioPlayerFake.heldLoads.splice(index, 1);
  return held;
}

const DURATION_MS = 1000;

function createFakeSound(uri: string, options: LoadSoundOptions): FakeSound {
  const listeners = new Set<StatusListener>();
  // The position has two values only: 0, or the full 1000 ms once `finish` has run. Playing again
  // puts it back to 0.
  let finished = false;
  const status = (didJustFinish = false): PlaybackStatus =>
    sound.unloaded
      ? {
          isLoaded: false,
          isPlaying: false,
          didJustFinish: false,
          positionMillis: 0,
          durationMillis: 0,
        }
      : {
          isLoaded: true,
          isPlaying: sound.playing,
          didJustFinish,
          positionMillis: finished ? DURATION_MS : 0,
          durationMillis: DURATION_MS,
        };
  const emit = (report: PlaybackStatus) => {
    // Goes through a copy, so a listener may add or remove listeners during the report without
    // changing who gets it.
    for (const listener of [...listeners]) listener(report);
  };
  const sound: FakeSound = {
    uri,
    options,
    playing: false,
    unloaded: false,
    stopCount: 0,
    async play() {
      if (sound.unloaded) return;
      sound.playing = true;
      finished = false;
      audioPlayerFake.started.push(uri);
      emit(status());
    },
    async pause() {
      if (sound.unloaded) return;
      sound.playing = false;
      emit(status());
    },
    async stop() {
      if (sound.unloaded) return;
      sound.stopCount += 1;
      sound.playing = false;
      emit(status());
    },
    async unload() {
      if (sound.unloaded) return;
      // Set before the last report, so that listeners hear `isLoaded: false`. The set is emptied
      // first as well, which makes that report their last.
      sound.unloaded = true;
      sound.playing = false;
      const remaining = [...listeners];
      listeners.clear();
      for (const listener of remaining) listener(status());
    },
    addStatusListener(listener) {
      if (sound.unloaded) return () => undefined;
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getStatus() {
      return status();
    },
    finish() {
      if (sound.unloaded || !sound.playing) throw new Error(`${uri} is not playing`);
      sound.playing = false;
      finished = true;
      emit(status(true));
    },
    breakDown() {
      if (sound.unloaded) throw new Error(`${uri} is unloaded`);
      sound.playing = false;
      // Only this report says the sound is not loaded; `unloaded` stays false, so `getStatus` goes
      // on answering as for a loaded, stopped sound.
      emit({ ...status(), isLoaded: false, isPlaying: false, error: 'Playback failed' });
    },
  };
  return sound;
}

export function loadSound(uri: string, options: LoadSoundOptions = {}): Promise<Sound> {
  const settle = async (): Promise<Sound> => {
    // Asked when the load settles, so a held load follows the `failWhen` in force at its release.
    if (audioPlayerFake.failWhen?.(uri)) throw new Error(`Cannot load ${uri}`);
    const sound = createFakeSound(uri, options);
    audioPlayerFake.sounds.push(sound);
    // Playback starts before the caller has the sound, so no listener can hear this first report;
    // `getStatus` shows it.
    if (options.shouldPlay) await sound.play();
    return sound;
  };
  if (!audioPlayerFake.holdLoads) return settle();
  return new Promise<Sound>((resolve, reject) => {
    audioPlayerFake.heldLoads.push({
      uri,
      release: () => {
        settle().then(resolve, reject);
      },
      fail: () => reject(new Error(`Cannot load ${uri}`)),
    });
  });
}

export async function setAudioMode(options: AudioModeOptions): Promise<void> {
  // Stores a copy, so a later change to the caller's object does not alter the record.
  audioPlayerFake.audioModes.push({ ...options });
}
