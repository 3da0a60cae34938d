// What the device player and the browser preview report alike, kept apart from either so the
// web build never pulls in the native library.

/** One playback report of a sound. Times are in milliseconds. */
export type PlaybackStatus = {
  /** The sound is loaded and not yet unloaded, and has not failed. */
  isLoaded: boolean;
  isPlaying: boolean;
  /** Set on the one report that comes when playback reaches the end. */
  didJustFinish: boolean;
  positionMillis: number;
  durationMillis: number;
  /** Set when the player failed; the sound then counts as no longer loaded. */
  error?: string;
};

export const DEFAULT_STATUS_INTERVAL_MS = 500;

/** The report of a sound that is not (or no longer) loaded. */
export const UNLOADED_STATUS: PlaybackStatus = {
  isLoaded: false,
  isPlaying: false,
  didJustFinish: false,
  positionMillis: 0,
  durationMillis: 0,
};
