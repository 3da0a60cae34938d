// The device adapter itself, with expo-audio mocked at its edge.
import type * as RecorderModule from './recorder';

type Call = { name: string; args: unknown[] };

/**
 * The name begins with "mock" because Jest lifts the jest.mock call above the rest of the module
 * and rejects a factory that refers to ordinary outer variables.
 */
const mockCalls: Call[] = [];
let mockPrepareFails = false;

jest.mock('expo-audio', () => {
  const log = (name: string, ...args: unknown[]) => mockCalls.push({ name, args });
  class AudioRecorder {
    uri: string | null = null;
    constructor(options: unknown) {
      log('construct', options);
    }
    async prepareToRecordAsync(...args: unknown[]) {
      log('prepare', ...args);
      // The call is logged before it fails, so a refused preparation still shows up as "prepare"
      // in the order of calls.
      if (mockPrepareFails) throw new Error('microphone busy');
    }
    record() {
      log('record');
    }
    getStatus() {
      // The fraction makes the rounding visible: 2345.6 has to come out as 2346 in the stopped
      // file.
      return { durationMillis: 2_345.6 };
    }
    async stop() {
      log('stop');
      // The path stays null until stop has run, so an adapter that read it earlier would return
      // null.
      this.uri = 'file:///cache/recording.m4a';
    }
    release() {
      log('release');
    }
  }
  return {
    AudioModule: { AudioRecorder },
    RecordingPresets: {
      HIGH_QUALITY: {
        extension: '.m4a',
        sampleRate: 44100,
        android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
      },
    },
    requestRecordingPermissionsAsync: async () => ({ granted: true }),
  };
});

const HIGH_QUALITY = {
  extension: '.m4a',
  sampleRate: 44100,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
};

/**
 * requireActual loads the real adapter, while the expo-audio import inside it still resolves to
 * the mock above.
 */
const { startRecording } = jest.requireActual<typeof RecorderModule>('./recorder');

beforeEach(() => {
  // Emptied in place, because the mock's log function writes to this same array.
  mockCalls.length = 0;
  mockPrepareFails = false;
});

const names = () => mockCalls.map((c) => c.name);

it("prepares with the high-quality preset, which the library applies for the device's platform", async () => {
  await startRecording();
  expect(names()).toEqual(['construct', 'prepare', 'record']);
  expect(mockCalls.find((c) => c.name === 'prepare')?.args).toEqual([HIGH_QUALITY]);
});

it('gives the same file to every stop and frees the recorder once', async () => {
  const recording = await startRecording();
  const first = await recording.stopAndUnload();
  const second = await recording.stopAndUnload();
  expect(first).toEqual({ uri: 'file:///cache/recording.m4a', durationMs: 2346 });
  // Identity, not mere equality: both calls resolve from one cached promise.
  expect(second).toBe(first);
  expect(names().filter((n) => n === 'stop' || n === 'release')).toEqual(['stop', 'release']);
});

it('frees the recorder and fails when it cannot be prepared', async () => {
  mockPrepareFails = true;
  await expect(startRecording()).rejects.toThrow('microphone busy');
  // Neither "record" nor "stop" appears, since the failed preparation jumps straight to the catch
  // block that releases the recorder.
  expect(names()).toEqual(['construct', 'prepare', 'release']);
});
