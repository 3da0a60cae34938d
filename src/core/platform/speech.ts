import * as Speech from 'expo-speech';

export type SpeechVoiceQuality = 'normal' | 'enhanced';

/** One voice the device's speech synthesis offers. */
export type SpeechVoice = {
  identifier: string;
  name: string;
  /** A language tag such as "en-IN"; platforms write it with "-" or "_". */
  language: string;
  quality: SpeechVoiceQuality;
};

export type SpeakOptions = {
  language?: string;
  pitch?: number;
  /** The identifier of a device voice; without it the platform picks one for the language. */
  voice?: string;
  onDone?: () => void;
  /** Speech was cut short by `stopSpeaking`. */
  onStopped?: () => void;
  onError?: (error: Error) => void;
};

// Android's own limit when the module does not report one.
const FALLBACK_MAX_INPUT_LENGTH = 4000;

export async function getSpeechVoices(): Promise<SpeechVoice[]> {
  const voices = await Speech.getAvailableVoicesAsync();
  return voices.map((voice) => ({
    identifier: voice.identifier,
    name: voice.name,
    language: voice.language,
    quality: voice.quality === Speech.VoiceQuality.Enhanced ? 'enhanced' : 'normal',
  }));
}

/** Speaks the text; exactly one of the callbacks reports how it ended. */
export function speak(text: string, options: SpeakOptions = {}): void {
  const { language, pitch, voice, onDone, onStopped, onError } = options;
  try {
    Speech.speak(text, {
      language,
      pitch,
      voice,
      onDone: () => onDone?.(),
      onStopped: () => onStopped?.(),
      onError: (error) => onError?.(error),
    });
  } catch (error) {
    onError?.(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Stops the speech in progress and drops any queued. */
export async function stopSpeaking(): Promise<void> {
  await Speech.stop();
}

/** The longest text `speak` accepts; callers cut their text to it. */
export function getMaxSpeechInputLength(): number {
  const limit = Speech.maxSpeechInputLength;
  return typeof limit === 'number' && limit > 0 ? limit : FALLBACK_MAX_INPUT_LENGTH;
}
