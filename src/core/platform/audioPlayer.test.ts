// The device adapter itself, with the audio library mocked at its edge: a player that reports
// its status when the test says so.
import * as ExpoAudio from 'expo-audio';

import type * as AudioPlayerModule from './audioPlayer';

type NativeListener = (status: Record<string, unknown>) => void;

/**
 * The players in order of creation. Jest lifts the mock factory above the imports and lets it use
 * outer variables only when their names start with "mock"; this one is read only once a player is
 * created, after it has been initialised.
 */
const mockPlayers: MockPlayer[] = [];

class MockPlayer {
  source: unknown;
  isLoaded = false;
  currentStatus = {};
  calls: string[] = [];
  listeners = new Set<NativeListener>();
  constructor(source: unknown) {
    this.source = source;
  }
  addListener(_event: string, listener: NativeListener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
    return Promise.resolve();
  }
  remove() {
    this.calls.push('remove');
  }
  report(status: Record<string, unknown>) {
    // Goes over a copy, because a listener can be removed while it runs: on a load error the
    // adapter unloads, and so unsubscribes, from inside the report.
    for (const listener of [...this.listeners]) listener(status);
  }
}

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn((source: unknown) => {
    const player = new MockPlayer(source);
    mockPlayers.push(player);
    return player;
  }),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * Takes the real adapter even if a mock is registered for it, while its own import of expo-audio
 * still gets the mock above.
 */
const device = jest.requireActual<typeof AudioPlayerModule>('./audioPlayer');
const LOADED = {
  isLoaded: true,
  playing: true,
  didJustFinish: false,
  currentTime: 0.5,
  duration: 2,
};

beforeEach(() => {
  // Emptied in place, so index 0 is the first player of the current test.
  mockPlayers.length = 0;
});

describe('loadSound', () => {
  it('resolves once the player reports loaded, and starts playing when asked', async () => {
    const loading = device.loadSound('file:///cache/a.mp3', { shouldPlay: true });
    // The player is created synchronously inside loadSound, so it is here before the promise
    // settles. Play has been called by then too, without waiting for the load.
    const player = mockPlayers[0]!;
    expect(player.source).toEqual({ uri: 'file:///cache/a.mp3' });
    expect(player.calls).toEqual(['play']);
    // This report leaves the promise pending; the next one settles it. Seconds become milliseconds
    // on the way: currentTime 0.5 gives 500 and duration 2 gives 2000.
    player.report({ ...LOADED, isLoaded: false });
    player.report(LOADED);
    const sound = await loading;
    expect(sound.getStatus()).toEqual({
      isLoaded: true,
      isPlaying: true,
      didJustFinish: false,
      positionMillis: 500,
      durationMillis: 2000,
    });
  });

  it('resolves at once for a player that is already loaded', async () => {
    // The player must be loaded before loadSound receives it, since the flag is checked once,
    // right after creation. No report is sent here, so the status can only come from
    // currentStatus.
    jest.mocked(ExpoAudio.createAudioPlayer).mockImplementationOnce(((source: unknown) => {
      const player = new MockPlayer(source);
      player.isLoaded = true;
      player.currentStatus = LOADED;
      mockPlayers.push(player);
      return player;
    }) as never);
    const sound = await device.loadSound('file:///cache/a.mp3');
    expect(sound.getStatus().isLoaded).toBe(true);
    expect(mockPlayers[0]!.calls).toEqual([]);
  });

  it('rejects with the error of a file that cannot be loaded, and frees the player', async () => {
    const loading = device.loadSound('file:///cache/bad.mp3');
    mockPlayers[0]!.report({ isLoaded: false, error: 'Source error' });
    await expect(loading).rejects.toThrow('Source error');
    expect(mockPlayers[0]!.calls).toContain('remove');
    expect(mockPlayers[0]!.listeners.size).toBe(0);
  });

  it('reports a failure during playback as not loaded, with the error', async () => {
    const loading = device.loadSound('file:///cache/a.mp3');
    const player = mockPlayers[0]!;
    player.report(LOADED);
    const sound = await loading;
    const seen: unknown[] = [];
    sound.addStatusListener((status) => seen.push(status));
    // The report still says loaded and playing, but an error overrides both. The promise has
    // already settled, so the failure reaches the listeners instead of a rejection.
    player.report({ ...LOADED, error: 'Decoder failed' });
    expect(seen).toEqual([expect.objectContaining({ isLoaded: false, error: 'Decoder failed' })]);
  });

  it('unloads once: listeners hear one last unloaded report, and later calls do nothing', async () => {
    const loading = device.loadSound('file:///cache/a.mp3');
    const player = mockPlayers[0]!;
    player.report(LOADED);
    const sound = await loading;
    const seen: boolean[] = [];
    sound.addStatusListener((status) => seen.push(status.isLoaded));
    await sound.stop();
    await sound.unload();
    await sound.unload();
    await sound.play();
    // Unloading has removed the subscription, so this late report reaches no one. The list keeps
    // its single false, and the calls show one remove and no play.
    player.report(LOADED);
    expect(seen).toEqual([false]);
    expect(player.calls).toEqual(['pause', 'seekTo 0', 'remove']);
    expect(sound.getStatus().isLoaded).toBe(false);
  });
});

describe('setAudioMode', () => {
  it.each([true, false])(
    'plays on silent, never in the background, ducks others, uses the loudspeaker (recording %s)',
    async (allowsRecording) => {
      await device.setAudioMode({ allowsRecording });
      expect(ExpoAudio.setAudioModeAsync).toHaveBeenLastCalledWith({
        playsInSilentMode: true,
        shouldPlayInBackground: false,
        interruptionMode: 'duckOthers',
        shouldRouteThroughEarpiece: false,
        allowsRecording,
      });
    },
  );
});
