import type {
  RecognitionEvents,
  RecognitionPermission,
  RecognitionStartOptions,
  RecognitionSubscription,
} from './speechRecognition';

export type {
  RecognitionErrorEvent,
  RecognitionEvents,
  RecognitionPermission,
  RecognitionResultEvent,
  RecognitionStartOptions,
  RecognitionSubscription,
} from './speechRecognition';

// The browser's own recogniser, where the page has one. It has no service packages or locale
// lists, and it asks for the microphone itself when it starts.

type BrowserResult = { isFinal: boolean; length: number; [index: number]: { transcript: string } };
/**
 * The results list grows over a session, and resultIndex marks the first entry that changed in
 * this event.
 */
type BrowserResultEvent = {
  resultIndex: number;
  results: { length: number; [index: number]: BrowserResult };
};
type BrowserRecognizer = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
};
type RecognizerClass = new () => BrowserRecognizer;

function recognizerClass(): RecognizerClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: RecognizerClass;
    webkitSpeechRecognition?: RecognizerClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

type Listeners = { [K in keyof RecognitionEvents]: Set<RecognitionEvents[K]> };
const listeners: Listeners = {
  start: new Set(),
  end: new Set(),
  result: new Set(),
  error: new Set(),
};
/**
 * The recogniser whose events are let through; null when no session is running or the last one was
 * aborted.
 */
let current: BrowserRecognizer | null = null;

export function isRecognitionAvailable(): boolean {
  return recognizerClass() !== null;
}

export function getRecognitionServicePackages(): string[] {
  return [];
}

export async function getInstalledRecognitionLocales(_servicePackage: string): Promise<string[]> {
  return [];
}

// The browser asks for the microphone at the first start; until then the page cannot tell.
export async function getRecognitionPermission(): Promise<RecognitionPermission> {
  return { status: recognizerClass() ? 'granted' : 'denied', canAskAgain: true };
}

/**
 * Shows no prompt: "granted" means only that a recogniser exists, and the user may still refuse
 * the microphone when it starts.
 */
export async function requestRecognitionPermission(): Promise<RecognitionPermission> {
  return getRecognitionPermission();
}

/**
 * The punctuation and Android options have no counterpart here and are ignored.
 */
export function startRecognition(options: RecognitionStartOptions): void {
  const Recognizer = recognizerClass();
  if (!Recognizer) throw new Error('Speech recognition is not available in this browser.');
  const recognizer = new Recognizer();
  recognizer.lang = options.lang;
  recognizer.interimResults = options.interimResults;
  recognizer.continuous = options.continuous;
  recognizer.maxAlternatives = 1;
  // Only the latest recogniser speaks: a late event of an aborted one is dropped.
  const live = () => current === recognizer;
  recognizer.onstart = () => {
    if (live()) for (const l of listeners.start) l();
  };
  recognizer.onend = () => {
    if (!live()) return;
    // Cleared before the listeners run, so a listener that starts a new session from its end
    // callback does not have that session wiped afterwards.
    current = null;
    for (const l of listeners.end) l();
  };
  recognizer.onresult = (event) => {
    if (!live()) return;
    // Earlier entries were delivered before. With resultIndex 2 and three results, only the third
    // is sent, as one payload of its own.
    for (let i = event.resultIndex; i < event.results.length; i += 1) {
      const result = event.results[i];
      if (!result) continue;
      const first = result[0];
      const payload = {
        isFinal: result.isFinal,
        results: first ? [{ transcript: first.transcript }] : [],
      };
      for (const l of listeners.result) l(payload);
    }
  };
  // The current recogniser is kept here, so the end event that follows an error still reaches the
  // listeners.
  recognizer.onerror = (event) => {
    if (!live()) return;
    for (const l of listeners.error) l({ error: event.error, message: event.message });
  };
  // Events the old recogniser fires once current has been replaced are dropped, so listeners hear
  // no end for a session that a new start displaced.
  current?.abort();
  current = recognizer;
  recognizer.start();
}

/**
 * Unlike an abort, this leaves current in place, so the last results and the end event are still
 * delivered.
 */
export function stopRecognition(): void {
  current?.stop();
}

export function abortRecognition(): void {
  const recognizer = current;
  // Cleared before the abort so that whatever the recogniser still reports, its end event
  // included, is ignored.
  current = null;
  recognizer?.abort();
}

export function addRecognitionListener<K extends keyof RecognitionEvents>(
  event: K,
  listener: RecognitionEvents[K],
): RecognitionSubscription {
  const set = listeners[event] as Set<RecognitionEvents[K]>;
  // A set holds a function once, so adding the same listener twice for an event calls it once, and
  // a single remove drops it.
  set.add(listener);
  return { remove: () => set.delete(listener) };
}
