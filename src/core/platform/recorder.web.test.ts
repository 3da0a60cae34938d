/**
 * @jest-environment jsdom
 */
import { readBase64 } from './fileSystem.web';
import { requestMicrophonePermission, startRecording } from './recorder.web';

/**
 * Plays the browser's recorder for `startRecording`. It extends `EventTarget` because the adapter
 * listens for 'dataavailable' and 'stop' through `addEventListener`.
 */
class FakeMediaRecorder extends EventTarget {
  /**
   * Refusing the codec-specific type makes the adapter pass over its first preference and settle
   * on the second, 'audio/webm'.
   */
  static isTypeSupported = (type: string) => type === 'audio/webm';
  static last: FakeMediaRecorder | null = null;
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  constructor(
    public stream: unknown,
    options: { mimeType?: string },
  ) {
    super();
    this.mimeType = options.mimeType ?? '';
    FakeMediaRecorder.last = this;
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    const data = new Blob([new Uint8Array([1, 2, 3, 4, 5])], { type: this.mimeType });
    // The events come after `stop()` has returned, data first, so the adapter has to wait for
    // 'stop' before it joins its chunks.
    setTimeout(() => {
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
      this.dispatchEvent(new Event('stop'));
    }, 0);
  }
}

/**
 * The returned list starts empty and gains a track with each granted `getUserMedia` call, so look
 * at it after the call under test.
 */
function installMicrophone(answer: 'grant' | 'refuse') {
  const tracks: { stopped: boolean; stop(): void }[] = [];
  const getUserMedia = jest.fn(async () => {
    // The name is what counts: `isRefusal` turns 'NotAllowedError' into an answer, while an error
    // of an unknown name is thrown on.
    if (answer === 'refuse') throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    const track = {
      stopped: false,
      stop() {
        this.stopped = true;
      },
    };
    tracks.push(track);
    return { getTracks: () => [track] };
  });
  // `configurable` lets the next test define the property again; without it the second install
  // would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia },
    configurable: true,
  });
  Object.assign(globalThis, { MediaRecorder: FakeMediaRecorder });
  return tracks;
}

// jsdom's Blob has no arrayBuffer; browsers do.
beforeAll(() => {
  Blob.prototype.arrayBuffer ??= function arrayBuffer(this: Blob) {
    return new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(this);
    });
  };
});

describe('the web recorder', () => {
  it.each([
    ['grant', true],
    ['refuse', false],
  ] as const)('a browser that answers %s gives %s', async (answer, granted) => {
    const tracks = installMicrophone(answer);
    expect(await requestMicrophonePermission()).toEqual({ granted, canAskAgain: true });
    // A granted request opens the microphone just to ask, so its track must be stopped again.
    // After a refusal the list is empty and this holds by itself.
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });

  it('writes the recording where readBase64 finds it; a second stop gives the same file', async () => {
    const tracks = installMicrophone('grant');
    const recording = await startRecording();
    expect(FakeMediaRecorder.last?.state).toBe('recording');
    const first = await recording.stopAndUnload();
    const second = await recording.stopAndUnload();
    // The file name includes a counter, so equal results show that the second stop reused the
    // first promise and wrote no second file.
    expect(second).toEqual(first);
    expect(first.uri).toMatch(/^memory:\/\/cache\/recording-.*\.webm$/);
    expect(await readBase64(first.uri!)).toBe(Buffer.from([1, 2, 3, 4, 5]).toString('base64'));
    expect(tracks[0]?.stopped).toBe(true);
  });
});
