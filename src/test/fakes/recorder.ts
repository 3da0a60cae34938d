import type { PermissionAnswer, RecordedFile, Recording } from '@/core/platform/recorder';

import { fileSystemFake } from './fileSystem';

export type { RecordedFile, Recording } from '@/core/platform/recorder';

export type FakeRecording = Recording & {
  uri: string;
  startedAt: number;
  /** How many times stopAndUnload was called. */
  stopCalls: number;
  stopped: boolean;
};

/**
 * The microphone and recorder. Each recording writes `nextBytes` (by default 3,000 bytes) to
 * its file when it stops; a test can refuse the permission or make starting or stopping fail.
 */
export const recorderFake = {
  permission: true,
  /** Whether the system would still show a dialog; false stands for a refusal for good. */
  canAskAgain: true,
  /** Makes the permission request itself reject. */
  failPermission: false,
  failStart: false,
  failStop: false,
  /** The recorder gives no file. */
  noFile: false,
  nextBytes: 3_000,
  /**
   * Runs while a request is still being answered: the permission before it is given, the
   * recorder once made but before `startRecording` returns it. Lets a test leave the screen
   * in the middle of a microphone press.
   */
  whileAnswering: null as ((step: 'permission' | 'start') => void) | null,
  permissionRequests: 0,
  recordings: [] as FakeRecording[],
  last(): FakeRecording | undefined {
    return this.recordings[this.recordings.length - 1];
  },
  /** Recordings not stopped yet. */
  running(): FakeRecording[] {
    return this.recordings.filter((r) => !r.stopped);
  },
  reset(): void {
    this.permission = true;
    this.canAskAgain = true;
    this.failPermission = false;
    this.failStart = false;
    this.failStop = false;
    this.noFile = false;
    this.nextBytes = 3_000;
    this.whileAnswering = null;
    this.permissionRequests = 0;
    this.recordings = [];
  },
};

export async function requestMicrophonePermission(): Promise<PermissionAnswer> {
  recorderFake.permissionRequests += 1;
  if (recorderFake.failPermission) throw new Error('Permission request failed');
  recorderFake.whileAnswering?.('permission');
  return { granted: recorderFake.permission, canAskAgain: recorderFake.canAskAgain };
}

export async function startRecording(): Promise<Recording> {
  if (recorderFake.failStart) throw new Error('Recorder failed to start');
  const index = recorderFake.recordings.length + 1;
  let result: Promise<RecordedFile> | null = null;
  const recording: FakeRecording = {
    uri: `file:///cache/recording-${index}.m4a`,
    startedAt: Date.now(),
    stopCalls: 0,
    stopped: false,
    stopAndUnload() {
      recording.stopCalls += 1;
      result ??= (async () => {
        recording.stopped = true;
        if (recorderFake.failStop) throw new Error('Recorder failed to stop');
        if (recorderFake.noFile) return { uri: null, durationMs: Date.now() - recording.startedAt };
        fileSystemFake.files.set(recording.uri, new Uint8Array(recorderFake.nextBytes));
        return { uri: recording.uri, durationMs: Date.now() - recording.startedAt };
      })();
      return result;
    },
  };
  recorderFake.recordings.push(recording);
  recorderFake.whileAnswering?.('start');
  return recording;
}
