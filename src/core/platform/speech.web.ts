import type { SpeakOptions, SpeechVoice } from './speech';

export type { SpeakOptions, SpeechVoice, SpeechVoiceQuality } from './speech';

// The browser fills its voice list some time after the page loads and announces it with
// "voiceschanged"; headless Chromium has no voices and never announces any, so the wait is
// bounded and an empty list is a valid answer.
const VOICES_WAIT_MS = 1500;
// The Web Speech API documents this as the longest utterance text.
const MAX_INPUT_LENGTH = 32767;

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : undefined;
}

function toVoice(voice: SpeechSynthesisVoice): SpeechVoice {
  return { identifier: voice.voiceURI, name: voice.name, language: voice.lang, quality: 'normal' };
}

function readBrowserVoices(): Promise<SpeechSynthesisVoice[]> {
  const speech = synthesis();
  if (!speech) return Promise.resolve([]);
  const now = speech.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      speech.removeEventListener('voiceschanged', finish);
      resolve(speech.getVoices());
    };
    const timer = setTimeout(finish, VOICES_WAIT_MS);
    speech.addEventListener('voiceschanged', finish);
  });
}

export async function getSpeechVoices(): Promise<SpeechVoice[]> {
  return (await readBrowserVoices()).map(toVoice);
}

export function speak(text: string, options: SpeakOptions = {}): void {
  const speech = synthesis();
  const { onDone, onStopped, onError } = options;
  if (!speech || typeof SpeechSynthesisUtterance === 'undefined') {
    setTimeout(() => onError?.(new Error('Speech synthesis is not available.')), 0);
    return;
  }
  const utterance = new SpeechSynthesisUtterance(text.slice(0, MAX_INPUT_LENGTH));
  if (options.language) utterance.lang = options.language;
  if (typeof options.pitch === 'number') utterance.pitch = options.pitch;
  if (options.voice) {
    const voice = speech.getVoices().find((v) => v.voiceURI === options.voice);
    if (voice) utterance.voice = voice;
  }
  let ended = false;
  const end = (report: () => void) => {
    if (ended) return;
    ended = true;
    report();
  };
  utterance.onend = () => end(() => onDone?.());
  utterance.onerror = (event) =>
    end(() => {
      // A cancel reaches the utterance as an "interrupted" or "canceled" error.
      if (event.error === 'interrupted' || event.error === 'canceled') onStopped?.();
      else onError?.(new Error(`Speech failed: ${event.error}`));
    });
  speech.speak(utterance);
}

export async function stopSpeaking(): Promise<void> {
  synthesis()?.cancel();
}

export function getMaxSpeechInputLength(): number {
  return MAX_INPUT_LENGTH;
}
