import type { RecordedFile, Recording } from './recorder';
import { cacheDirectory, writeBytes } from './fileSystem.web';
import type { PermissionAnswer } from './permissionAnswer';

export type { PermissionAnswer, RecordedFile, Recording } from './recorder';

// The preview records through the browser's MediaRecorder, which writes WebM (Opus), not the
// device's m4a. The finished file goes into the in-memory file system, so it is read, played
// and sent as the device's recording is.

const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];
/**
 * Part of each file name, so two recordings begun in the same millisecond still get different
 * files.
 */
let fileCount = 0;

function mediaDevices(): MediaDevices | null {
  // Browsers leave mediaDevices out on pages that are not served securely.
  if (typeof navigator === 'undefined' || !navigator.mediaDevices) return null;
  return typeof navigator.mediaDevices.getUserMedia === 'function' ? navigator.mediaDevices : null;
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

// A page has no settings of its own to send the patient to, so every answer may be asked again.
export async function requestMicrophonePermission(): Promise<PermissionAnswer> {
  const devices = mediaDevices();
  if (!devices) return { granted: false, canAskAgain: true };
  try {
    const stream = await devices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return { granted: true, canAskAgain: true };
  } catch (error) {
    if (isRefusal(error)) return { granted: false, canAskAgain: true };
    throw error;
  }
}

export async function startRecording(): Promise<Recording> {
  const devices = mediaDevices();
  if (!devices || typeof MediaRecorder === 'undefined') {
    throw new Error('This browser cannot record audio.');
  }
  const stream = await devices.getUserMedia({ audio: true });
  // Stopping a MediaRecorder does not stop the tracks of its stream, so without this the
  // microphone would stay in use.
  const releaseStream = () => {
    for (const track of stream.getTracks()) track.stop();
  };
  let recorder: MediaRecorder;
  try {
    // When none of the types is supported this is undefined, and the browser chooses its own
    // format.
    const mimeType = PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: 128_000 });
    recorder.start();
  } catch (error) {
    releaseStream();
    throw error;
  }
  const startedAt = Date.now();
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  });
  // Listening from the start means a recorder that ends by itself has already settled this promise
  // when stopAndUnload is called.
  const ended = new Promise<void>((resolve) => {
    recorder.addEventListener('stop', () => resolve(), { once: true });
  });

  let stopped: Promise<RecordedFile> | null = null;
  return {
    stopAndUnload() {
      // The promise is kept, not just its value, so overlapping calls share one stop and one file;
      // a failure is shared in the same way.
      stopped ??= (async () => {
        // Measured before stopping, so the wait for the last data does not count towards the
        // length.
        const durationMs = Date.now() - startedAt;
        try {
          if (recorder.state !== 'inactive') recorder.stop();
          await ended;
        } finally {
          releaseStream();
        }
        const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        fileCount += 1;
        const uri = `${cacheDirectory()}recording-${startedAt}-${fileCount}.webm`;
        await writeBytes(uri, bytes);
        return { uri, durationMs };
      })();
      return stopped;
    },
  };
}
