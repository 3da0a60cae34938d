import { askingPermission, subscribeAppLeaving } from '@/core/permissionPrompt';
import { getAndroidApiLevel } from '@/core/platform/androidApiLevel';
import {
  abortRecognition,
  addRecognitionListener,
  getInstalledRecognitionLocales,
  getRecognitionPermission,
  getRecognitionServicePackages,
  isRecognitionAvailable,
  requestRecognitionPermission,
  startRecognition,
  stopRecognition,
  type RecognitionErrorEvent,
  type RecognitionResultEvent,
  type RecognitionStartOptions,
  type RecognitionSubscription,
} from '@/core/platform/speechRecognition';

import { joinSegments } from './dictationText';

type DictationError = 'unsupported' | 'permission' | 'start' | 'language' | 'recognizer';

/** What the owner of a dictation sees and redraws on. */
export type DictationSnapshot = {
  active: boolean;
  listening: boolean;
  transcript: string;
  supported: boolean;
  error: DictationError | null;
};

export const FIRST_SERVICE_PACKAGE = 'com.google.android.googlequicksearchbox';
export const SECOND_SERVICE_PACKAGE = 'com.google.android.as';
export const STOP_FALLBACK_MS = 1500;
const DEFAULT_LANGUAGE_TAG = 'en-US';
const PUNCTUATION_API_LEVEL = 33;
const CONTINUOUS_API_LEVEL = 34;

const INTENT_EXTRAS = {
  EXTRA_SPEECH_INPUT_MINIMUM_LENGTH_MILLIS: 15000,
  EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 15000,
  EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: 8000,
  EXTRA_LANGUAGE_MODEL: 'web_search',
} as const;

// Codes that only mean "nothing was heard yet" or a passing hiccup: the dictation stays open.
const TRANSIENT_ERRORS = new Set([
  'no-speech',
  'speech-timeout',
  'busy',
  'client',
  'audio-capture',
]);

type ServicePackage = typeof FIRST_SERVICE_PACKAGE | typeof SECOND_SERVICE_PACKAGE;

/** The service the recogniser should use on this device, or none for the system default. */
export function chooseServicePackage(
  installed: readonly string[],
  apiLevel: number | null,
): ServicePackage | null {
  if (installed.includes(FIRST_SERVICE_PACKAGE)) return FIRST_SERVICE_PACKAGE;
  if ((apiLevel ?? 0) >= PUNCTUATION_API_LEVEL && installed.includes(SECOND_SERVICE_PACKAGE)) {
    return SECOND_SERVICE_PACKAGE;
  }
  return null;
}

/** The English tag to dictate in by default, from a service's installed locales. */
export function pickEnglishLocale(installed: readonly string[]): string | null {
  const tags = installed.map((tag) => tag.replace('_', '-'));
  for (const wanted of ['en-us', 'en-gb', 'en-in']) {
    const found = tags.find((tag) => tag.toLowerCase() === wanted);
    if (found) return found;
  }
  return tags.find((tag) => tag.toLowerCase().startsWith('en')) ?? null;
}

export function buildStartOptions(
  lang: string,
  servicePackage: string | null,
  apiLevel: number | null,
): RecognitionStartOptions {
  const level = apiLevel ?? 0;
  return {
    lang,
    interimResults: true,
    continuous: level >= CONTINUOUS_API_LEVEL,
    addsPunctuation: level >= PUNCTUATION_API_LEVEL,
    ...(servicePackage ? { androidRecognitionServicePackage: servicePackage } : {}),
    androidIntentOptions: INTENT_EXTRAS,
  };
}

const IDLE: DictationSnapshot = {
  active: false,
  listening: false,
  transcript: '',
  supported: true,
  error: null,
};

/**
 * One owner's dictation on the device recogniser: at most one open at a time, live text while
 * the patient speaks, the whole text handed over at `stop`. Kept apart from React so every
 * event order can be driven directly in tests; `useVoiceDictation` binds it to a screen.
 */
export class DictationController {
  private snapshot: DictationSnapshot = IDLE;
  private readonly watchers = new Set<() => void>();
  private committed = '';
  private interim = '';
  private open = false;
  private pendingStop: ((text: string) => void)[] | null = null;
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  private retryUsed = false;
  private servicePackage: ServicePackage | null = null;
  private defaultLang = DEFAULT_LANGUAGE_TAG;
  private lang: string | undefined;
  private subscriptions: RecognitionSubscription[] = [];
  private onRefusedForGood: (() => void) | null = null;
  private unsubscribeAppState: (() => void) | null = null;
  private mounted = false;
  /** Moves on each time the app really leaves the foreground; a waiting start reads it. */
  private leaves = 0;
  /** Moves on at every cancel and unmount, so a start still waiting can tell it was called off. */
  private epoch = 0;
  private starting: Promise<boolean> | null = null;
  private mountCount = 0;

  // The operations are fixed arrow members so owners can keep them across renders.
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly getSnapshot = (): DictationSnapshot => this.snapshot;

  /**
   * Yes from the moment `stop` is called until its text is delivered (or cancel drops it). An
   * owner reads it in its press handler: during that wait the button still reads "Stop
   * recording", and a second stop would only hand the same words over again.
   */
  readonly isStopPending = (): boolean => this.pendingStop !== null;

  setLanguage(lang: string | undefined): void {
    this.lang = lang;
  }

  /**
   * Runs when a start is refused a permission that the system will not ask for again: the
   * owner then points the patient to the system settings.
   */
  setRefusedForGoodHandler(handler: (() => void) | null): void {
    this.onRefusedForGood = handler;
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.subscriptions = [
      addRecognitionListener('start', this.onStart),
      addRecognitionListener('end', this.onEnd),
      addRecognitionListener('result', this.onResult),
      addRecognitionListener('error', this.onError),
    ];
    this.unsubscribeAppState = subscribeAppLeaving(this.onAppLeft);
    this.mountCount += 1;
    void this.probe(this.mountCount);
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.epoch += 1;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.unsubscribeAppState?.();
    this.unsubscribeAppState = null;
    this.clearFallback();
    this.settlePendingStop('');
    this.open = false;
    this.abortQuietly();
  }

  readonly start = (): Promise<boolean> => {
    this.update({ error: null });
    if (this.open || this.pendingStop) return Promise.resolve(true);
    if (!this.starting) {
      this.starting = this.openDictation().finally(() => {
        this.starting = null;
      });
    }
    return this.starting;
  };

  readonly stop = (): Promise<string> => {
    if (!this.open && !this.pendingStop) return Promise.resolve(this.finish());
    return new Promise<string>((resolve) => {
      if (this.pendingStop) {
        this.pendingStop.push(resolve);
        return;
      }
      this.pendingStop = [resolve];
      try {
        stopRecognition();
      } catch {
        this.completePendingStop(this.finish());
        return;
      }
      this.clearFallback();
      this.fallbackTimer = setTimeout(() => {
        this.fallbackTimer = null;
        this.completePendingStop(this.finish());
      }, STOP_FALLBACK_MS);
    });
  };

  readonly cancel = (): void => {
    this.epoch += 1;
    this.clearFallback();
    // An owner may be awaiting that stop: it hears the empty text, which it ignores.
    this.settlePendingStop('');
    this.open = false;
    this.abortQuietly();
    this.committed = '';
    this.interim = '';
    this.update({ active: false, listening: false, transcript: '', error: null });
  };

  private async probe(mountId: number): Promise<void> {
    let supported: boolean;
    try {
      supported = isRecognitionAvailable();
    } catch {
      supported = false;
    }
    this.update({ supported });
    let installed: string[] = [];
    try {
      installed = getRecognitionServicePackages();
    } catch {
      installed = [];
    }
    this.servicePackage = chooseServicePackage(installed, getAndroidApiLevel());
    if (this.servicePackage !== SECOND_SERVICE_PACKAGE) return;
    try {
      const locales = await getInstalledRecognitionLocales(SECOND_SERVICE_PACKAGE);
      if (mountId !== this.mountCount || !this.mounted) return;
      const english = pickEnglishLocale(locales);
      if (english) this.defaultLang = english;
    } catch {
      // The default tag stays.
    }
  }

  private async openDictation(): Promise<boolean> {
    const epoch = this.epoch;
    const leaves = this.leaves;
    const calledOff = () => epoch !== this.epoch || !this.mounted || leaves !== this.leaves;
    let available: boolean;
    try {
      available = isRecognitionAvailable();
    } catch {
      available = false;
    }
    if (!available) {
      this.update({ supported: false, error: 'unsupported' });
      return false;
    }
    let granted: boolean;
    let canAskAgain = true;
    try {
      granted = (await getRecognitionPermission()).status === 'granted';
      if (calledOff()) return false;
      if (!granted) {
        // On Android the dialog sends the app to the background and back: that is no leaving.
        const answer = await askingPermission(requestRecognitionPermission);
        granted = answer.status === 'granted';
        canAskAgain = answer.canAskAgain;
        if (calledOff()) return false;
      }
    } catch {
      if (calledOff()) return false;
      granted = false;
    }
    if (!granted) {
      this.update({ error: 'permission' });
      if (!canAskAgain) this.onRefusedForGood?.();
      return false;
    }
    this.committed = '';
    this.interim = '';
    this.retryUsed = false;
    this.open = true;
    this.update({ active: true, transcript: '' });
    try {
      startRecognition(this.startOptions(this.servicePackage));
    } catch {
      this.open = false;
      this.update({ active: false, error: 'start' });
      return false;
    }
    return true;
  }

  private startOptions(servicePackage: string | null): RecognitionStartOptions {
    const lang = this.lang && this.lang !== '' ? this.lang : this.defaultLang;
    return buildStartOptions(lang, servicePackage, getAndroidApiLevel());
  }

  /**
   * Leaving the app turns the microphone off: a start still waiting is called off, and an open
   * dictation stops listening but keeps its words, which the patient's stop tap still collects.
   */
  private readonly onAppLeft = (): void => {
    this.leaves += 1;
    if (!this.open || this.pendingStop) return;
    try {
      stopRecognition();
    } catch {
      this.abortQuietly();
    }
  };

  private readonly onStart = (): void => {
    if (this.open) this.update({ listening: true });
  };

  private readonly onResult = (event: RecognitionResultEvent): void => {
    if (!this.open) return;
    const segment = (event.results[0]?.transcript ?? '').trim();
    if (segment === '') return;
    if (event.isFinal) {
      this.committed = joinSegments(this.committed, segment);
      this.interim = '';
    } else {
      this.interim = segment;
    }
    this.update({ transcript: joinSegments(this.committed, this.interim) });
  };

  private readonly onEnd = (): void => {
    this.update({ listening: false });
    // Without a pending stop the dictation stays open: the recogniser may end by itself after
    // a pause, and the owner still collects the words with `stop`.
    if (this.pendingStop) this.completePendingStop(this.finish());
  };

  private readonly onError = (event: RecognitionErrorEvent): void => {
    const code = event.error;
    if (code === 'aborted') return;
    if (!this.open && !this.pendingStop) return;
    if (code === 'language-not-supported' && !this.retryUsed) {
      this.retryUsed = true;
      const other: ServicePackage =
        this.servicePackage === SECOND_SERVICE_PACKAGE
          ? FIRST_SERVICE_PACKAGE
          : SECOND_SERVICE_PACKAGE;
      try {
        startRecognition(this.startOptions(other));
        this.servicePackage = other;
        return;
      } catch {
        // Reported below as a language failure.
      }
    } else if (TRANSIENT_ERRORS.has(code) && this.open) {
      return;
    }
    const error: DictationError =
      code === 'language-not-supported'
        ? 'language'
        : code === 'not-allowed'
          ? 'permission'
          : 'recognizer';
    this.update({ error });
    const text = this.finish();
    if (this.pendingStop) this.completePendingStop(text);
  };

  /** Closes the dictation and gives its text. */
  private finish(): string {
    const text = joinSegments(this.committed, this.interim);
    this.committed = '';
    this.interim = '';
    this.open = false;
    this.update({ transcript: '', active: false, listening: false });
    return text;
  }

  private completePendingStop(text: string): void {
    this.clearFallback();
    this.settlePendingStop(text);
  }

  private settlePendingStop(text: string): void {
    const waiting = this.pendingStop;
    this.pendingStop = null;
    for (const resolve of waiting ?? []) resolve(text);
  }

  private clearFallback(): void {
    if (this.fallbackTimer !== null) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
  }

  private abortQuietly(): void {
    try {
      abortRecognition();
    } catch {
      // Nothing more can be done about a recogniser that will not abort.
    }
  }

  private update(change: Partial<DictationSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    const same = (Object.keys(next) as (keyof DictationSnapshot)[]).every(
      (key) => next[key] === this.snapshot[key],
    );
    if (same) return;
    this.snapshot = next;
    for (const watcher of [...this.watchers]) watcher();
  }
}
