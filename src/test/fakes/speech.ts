import type { SpeakOptions, SpeechVoice } from '@/core/platform/speech';

export type { SpeakOptions, SpeechVoice, SpeechVoiceQuality } from '@/core/platform/speech';

type Utterance = { text: string; options: SpeakOptions; ended: boolean };

type Deferred = { resolve: (voices: SpeechVoice[]) => void; reject: (error: Error) => void };

/**
 * Device speech for tests. `voices` is what the device offers; `voicesError` makes the voice
 * list fail; `holdVoices` keeps voice requests open until `releaseVoices`. Spoken texts are
 * recorded, and `finish` ends the oldest utterance still speaking.
 */
export const speechFake = {
  voices: [] as SpeechVoice[],
  voicesError: null as Error | null,
  voiceRequests: 0,
  holdVoices: false,
  maxInputLength: 4000,
  spoken: [] as Utterance[],
  stopCalls: 0,
  held: [] as Deferred[],

  /** Answers every held voice request with the current `voices` (or `voicesError`). */
  releaseVoices(): void {
    const waiting = this.held;
    this.held = [];
    for (const request of waiting) {
      if (this.voicesError) request.reject(this.voicesError);
      else request.resolve([...this.voices]);
    }
  },

  /** Ends the oldest utterance still speaking, reporting the given outcome. */
  finish(outcome: 'done' | 'error' = 'done'): void {
    const utterance = this.spoken.find((u) => !u.ended);
    if (!utterance) throw new Error('Nothing is being spoken');
    utterance.ended = true;
    if (outcome === 'done') utterance.options.onDone?.();
    else utterance.options.onError?.(new Error('Speech failed'));
  },

  speaking(): Utterance[] {
    return this.spoken.filter((u) => !u.ended);
  },

  reset(): void {
    this.voices = [];
    this.voicesError = null;
    this.voiceRequests = 0;
    this.holdVoices = false;
    this.maxInputLength = 4000;
    this.spoken = [];
    this.stopCalls = 0;
    this.held = [];
  },
};

export function getSpeechVoices(): Promise<SpeechVoice[]> {
  speechFake.voiceRequests += 1;
  if (speechFake.holdVoices) {
    return new Promise((resolve, reject) => speechFake.held.push({ resolve, reject }));
  }
  if (speechFake.voicesError) return Promise.reject(speechFake.voicesError);
  return Promise.resolve([...speechFake.voices]);
}

export function speak(text: string, options: SpeakOptions = {}): void {
  speechFake.spoken.push({ text, options, ended: false });
}

export async function stopSpeaking(): Promise<void> {
  speechFake.stopCalls += 1;
  for (const utterance of speechFake.speaking()) {
    utterance.ended = true;
    utterance.options.onStopped?.();
  }
}

export function getMaxSpeechInputLength(): number {
  return speechFake.maxInputLength;
}
