/*
 * Plays the device's speech recogniser from one shared mutable object that holds scripted answers,
 * call records and listener sets. The exported functions read that object at call time, so a test
 * sets a field first and then runs the code that calls them. Starting, stopping and aborting only
 * record the call and perhaps throw; events reach subscribers only when the test emits them.
 * Permission reads and permission requests wait in separate queues, each with its own release
 * method. State lasts until `reset`, which has to run between tests.
 */
import type {
  RecognitionEvents,
  RecognitionPermission,
  RecognitionStartOptions,
  RecognitionSubscription,
} from '@/core/platform/speechRecognition';

type Listeners = { [K in keyof RecognitionEvents]: Set<RecognitionEvents[K]> };
type HeldPermission = { resolve: (answer: RecognitionPermission) => void };

/**
 * A factory rather than a constant, so that `reset` gets new sets instead of sharing the old ones.
 */
const freshListeners = (): Listeners => ({
  start: new Set(),
  end: new Set(),
  result: new Set(),
  error: new Set(),
});

/**
 * The device's speech recogniser for tests. Script availability, service packages, installed
 * locales and the permission answers (or make any of them fail); refuse start, stop or abort;
 * hold permission answers until `releasePermission`. Every start's options are recorded, and
 * `emit` delivers an event to whoever is subscribed.
 */
export const speechRecognitionFake = {
  available: true,
  availabilityError: null as Error | null,
  packages: [] as string[],
  packagesError: null as Error | null,
  locales: {} as Record<string, string[]>,
  localesError: null as Error | null,
  localeRequests: [] as string[],
  permission: 'granted' as string,
  permissionError: null as Error | null,
  requestAnswer: 'granted' as string,
  /** Whether the system would still show a dialog; false stands for a refusal for good. */
  canAskAgain: true,
  requestError: null as Error | null,
  permissionRequests: 0,
  holdPermission: false,
  heldPermissions: [] as HeldPermission[],
  /** Hold permission requests (the system dialog is up) until `answerRequests`. */
  holdRequest: false,
  heldRequests: [] as HeldPermission[],
  startError: null as Error | null,
  /** Refuse only the next start, then accept again. */
  refuseNextStart: null as Error | null,
  stopError: null as Error | null,
  abortError: null as Error | null,
  starts: [] as RecognitionStartOptions[],
  stopCalls: 0,
  abortCalls: 0,
  listeners: freshListeners(),

  emit<K extends keyof RecognitionEvents>(event: K, ...payload: Parameters<RecognitionEvents[K]>) {
    // Iterates over a copy: a listener added during delivery misses this event, and one removed
    // during delivery is still called. A listener that throws ends the loop and the error reaches
    // the test.
    for (const listener of [...this.listeners[event]]) {
      (listener as (...args: unknown[]) => void)(...payload);
    }
  },

  emitResult(transcript: string, isFinal: boolean) {
    this.emit('result', { isFinal, results: [{ transcript }] });
  },

  emitError(code: string) {
    this.emit('error', { error: code });
  },

  // Sums over all event sets, so one function subscribed to two events counts twice, but added
  // twice to the same event counts once.
  listenerCount(): number {
    return Object.values(this.listeners).reduce((n, set) => n + set.size, 0);
  },

  /** Answers every held permission read or request with `permission` / `requestAnswer`. */
  releasePermission(): void {
    const waiting = this.heldPermissions;
    // Emptied so the queue holds only unanswered reads. `holdPermission` stays set, so a later
    // read is held again.
    this.heldPermissions = [];
    for (const held of waiting)
      held.resolve({ status: this.permission, canAskAgain: this.canAskAgain });
  },

  /** The patient answers every held permission dialog with `requestAnswer`. */
  answerRequests(): void {
    const waiting = this.heldRequests;
    this.heldRequests = [];
    // Stored even when no request is held, so later reads agree with the answer: with
    // `requestAnswer` 'denied', the next read also gives 'denied'.
    this.permission = this.requestAnswer;
    for (const held of waiting)
      held.resolve({ status: this.requestAnswer, canAskAgain: this.canAskAgain });
  },

  // Held promises are dropped, not settled, so code still awaiting one stays pending.
  reset(): void {
    this.available = true;
    this.availabilityError = null;
    this.packages = [];
    this.packagesError = null;
    this.locales = {};
    this.localesError = null;
    this.localeRequests = [];
    this.permission = 'granted';
    this.permissionError = null;
    this.requestAnswer = 'granted';
    this.canAskAgain = true;
    this.requestError = null;
    this.permissionRequests = 0;
    this.holdPermission = false;
    this.heldPermissions = [];
    this.holdRequest = false;
    this.heldRequests = [];
    this.startError = null;
    this.refuseNextStart = null;
    this.stopError = null;
    this.abortError = null;
    this.starts = [];
    this.stopCalls = 0;
    this.abortCalls = 0;
    this.listeners = freshListeners();
  },
};

export function isRecognitionAvailable(): boolean {
  if (speechRecognitionFake.availabilityError) throw speechRecognitionFake.availabilityError;
  return speechRecognitionFake.available;
}

export function getRecognitionServicePackages(): string[] {
  if (speechRecognitionFake.packagesError) throw speechRecognitionFake.packagesError;
  return [...speechRecognitionFake.packages];
}

export async function getInstalledRecognitionLocales(servicePackage: string): Promise<string[]> {
  // Recorded before the failure check, so failed lookups count too. A package with no entry in
  // `locales` yields an empty list.
  speechRecognitionFake.localeRequests.push(servicePackage);
  if (speechRecognitionFake.localesError) throw speechRecognitionFake.localesError;
  return [...(speechRecognitionFake.locales[servicePackage] ?? [])];
}

export function getRecognitionPermission(): Promise<RecognitionPermission> {
  const fake = speechRecognitionFake;
  // The error wins over holding and is checked only now; setting it later does not reject a read
  // already held.
  if (fake.permissionError) return Promise.reject(fake.permissionError);
  if (fake.holdPermission) {
    return new Promise((resolve) => fake.heldPermissions.push({ resolve }));
  }
  return Promise.resolve({ status: fake.permission, canAskAgain: fake.canAskAgain });
}

export function requestRecognitionPermission(): Promise<RecognitionPermission> {
  const fake = speechRecognitionFake;
  fake.permissionRequests += 1;
  if (fake.requestError) return Promise.reject(fake.requestError);
  if (fake.holdRequest) {
    return new Promise((resolve) => fake.heldRequests.push({ resolve }));
  }
  // An answered request changes what later reads return; a held one leaves `permission` alone
  // until `answerRequests`.
  fake.permission = fake.requestAnswer;
  return Promise.resolve({ status: fake.requestAnswer, canAskAgain: fake.canAskAgain });
}

export function startRecognition(options: RecognitionStartOptions): void {
  const fake = speechRecognitionFake;
  // Recorded before any refusal, so `starts` includes the attempts that threw.
  fake.starts.push(options);
  if (fake.refuseNextStart) {
    const error = fake.refuseNextStart;
    // Cleared before throwing so it refuses once. With `startError` also set, the first start
    // throws this error and the following ones throw `startError`.
    fake.refuseNextStart = null;
    throw error;
  }
  if (fake.startError) throw fake.startError;
}

export function stopRecognition(): void {
  speechRecognitionFake.stopCalls += 1;
  if (speechRecognitionFake.stopError) throw speechRecognitionFake.stopError;
}

export function abortRecognition(): void {
  speechRecognitionFake.abortCalls += 1;
  if (speechRecognitionFake.abortError) throw speechRecognitionFake.abortError;
}

export function addRecognitionListener<K extends keyof RecognitionEvents>(
  event: K,
  listener: RecognitionEvents[K],
): RecognitionSubscription {
  // The subscription keeps this very set, so a `remove` called after `reset` cannot touch
  // listeners added since.
  const set = speechRecognitionFake.listeners[event] as Set<RecognitionEvents[K]>;
  set.add(listener);
  return { remove: () => set.delete(listener) };
}
