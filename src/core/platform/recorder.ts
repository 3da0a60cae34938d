import { AudioModule, RecordingPresets, requestRecordingPermissionsAsync } from 'expo-audio';

import { permissionAnswerOf, type PermissionAnswer } from './permissionAnswer';

export type { PermissionAnswer } from './permissionAnswer';

/** What a stopped recording leaves: its file (null when the recorder gave none) and its length. */
export type RecordedFile = { uri: string | null; durationMs: number };

/** A voice recording from the microphone. */
export type Recording = {
  /**
   * Stops the recorder and frees it, resolving with the file. Calling it again is no failure:
   * it resolves with the same file, so a recording stopped early can still be sent.
   */
  stopAndUnload(): Promise<RecordedFile>;
};

/** Asks for the microphone; resolves whether it may be used, and whether it can be asked again. */
export async function requestMicrophonePermission(): Promise<PermissionAnswer> {
  return permissionAnswerOf(await requestRecordingPermissionsAsync());
}

/** Starts recording at once with the platform's high-quality preset (AAC in an m4a file). */
export async function startRecording(): Promise<Recording> {
  const preset = RecordingPresets.HIGH_QUALITY;
  const recorder = new AudioModule.AudioRecorder(preset);
  try {
    // The library lays the preset's Android settings (AAC in MPEG-4) over its shared ones
    // here; the constructor hands its options to the native side untouched.
    await recorder.prepareToRecordAsync(preset);
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  let stopped: Promise<RecordedFile> | null = null;
  return {
    stopAndUnload() {
      stopped ??= (async () => {
        const durationMs = Math.round(recorder.getStatus().durationMillis ?? 0);
        try {
          await recorder.stop();
          return { uri: recorder.uri, durationMs };
        } finally {
          recorder.release();
        }
      })();
      return stopped;
    },
  };
}
