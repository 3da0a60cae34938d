import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

/**
 * What a permission request or read answers; only "granted" allows dictation. `canAskAgain` is
 * false once the system shows no more dialogs for it: only the system settings can allow it then.
 */
export type RecognitionPermission = {
  status: 'granted' | 'denied' | 'undetermined' | string;
  canAskAgain: boolean;
};

export type RecognitionStartOptions = {
  /** A language tag such as "en-US" or "hi-IN". */
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  addsPunctuation: boolean;
  /** Android only; absent means the system's default recogniser. */
  androidRecognitionServicePackage?: string;
  /** Android only: extras of the recogniser intent, by their RecognizerIntent names. */
  androidIntentOptions?: Readonly<Record<string, string | number | boolean>>;
};

/** One recognition result: the alternatives, best first, and whether it is final. */
export type RecognitionResultEvent = {
  isFinal: boolean;
  results: readonly { transcript: string }[];
};

export type RecognitionErrorEvent = { error: string; message?: string };

export type RecognitionEvents = {
  start: () => void;
  end: () => void;
  result: (event: RecognitionResultEvent) => void;
  error: (event: RecognitionErrorEvent) => void;
};

export type RecognitionSubscription = { remove(): void };

/** Answers at once; may throw. */
export function isRecognitionAvailable(): boolean {
  return ExpoSpeechRecognitionModule.isRecognitionAvailable();
}

/** The package ids of the installed recognition services (Android); may throw. */
export function getRecognitionServicePackages(): string[] {
  return ExpoSpeechRecognitionModule.getSpeechRecognitionServices();
}

/** The locales installed for offline use by one service; tags may use "_" for "-". */
export async function getInstalledRecognitionLocales(servicePackage: string): Promise<string[]> {
  const answer = await ExpoSpeechRecognitionModule.getSupportedLocales({
    androidRecognitionServicePackage: servicePackage,
  });
  return answer.installedLocales;
}

export async function getRecognitionPermission(): Promise<RecognitionPermission> {
  const answer = await ExpoSpeechRecognitionModule.getPermissionsAsync();
  return { status: answer.status, canAskAgain: answer.canAskAgain };
}

export async function requestRecognitionPermission(): Promise<RecognitionPermission> {
  const answer = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
  return { status: answer.status, canAskAgain: answer.canAskAgain };
}

/** Throws when the recogniser refuses at once. */
export function startRecognition(options: RecognitionStartOptions): void {
  ExpoSpeechRecognitionModule.start({
    lang: options.lang,
    interimResults: options.interimResults,
    continuous: options.continuous,
    addsPunctuation: options.addsPunctuation,
    ...(options.androidRecognitionServicePackage
      ? { androidRecognitionServicePackage: options.androidRecognitionServicePackage }
      : {}),
    ...(options.androidIntentOptions
      ? { androidIntentOptions: { ...options.androidIntentOptions } }
      : {}),
  });
}

export function stopRecognition(): void {
  ExpoSpeechRecognitionModule.stop();
}

export function abortRecognition(): void {
  ExpoSpeechRecognitionModule.abort();
}

export function addRecognitionListener<K extends keyof RecognitionEvents>(
  event: K,
  listener: RecognitionEvents[K],
): RecognitionSubscription {
  switch (event) {
    case 'result': {
      const onResult = listener as RecognitionEvents['result'];
      return ExpoSpeechRecognitionModule.addListener('result', (e) =>
        onResult({
          isFinal: e.isFinal,
          results: e.results.map((r) => ({ transcript: r.transcript })),
        }),
      );
    }
    case 'error': {
      const onError = listener as RecognitionEvents['error'];
      return ExpoSpeechRecognitionModule.addListener('error', (e) =>
        onError({ error: e.error, message: e.message }),
      );
    }
    case 'start':
      return ExpoSpeechRecognitionModule.addListener('start', () => (listener as () => void)());
    default:
      return ExpoSpeechRecognitionModule.addListener('end', () => (listener as () => void)());
  }
}
