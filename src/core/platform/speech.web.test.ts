import { getSpeechVoices, speak, stopSpeaking } from './speech.web';

type Listener = () => void;

class FakeUtterance {
  lang = '';
  pitch = 1;
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(public text: string) {}
}

function installBrowserSpeech(voices: { voiceURI: string; name: string; lang: string }[]) {
  const listeners = new Set<Listener>();
  const spoken: FakeUtterance[] = [];
  const synthesis = {
    list: voices,
    // Reads the list at the time of the call, so a test can swap it and then announce the change.
    getVoices: () => synthesis.list,
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
    announce: () => listeners.forEach((listener) => listener()),
    speak: (utterance: FakeUtterance) => spoken.push(utterance),
    // Cancelling reaches each recorded utterance as an "interrupted" error, which the adapter must
    // turn into onStopped.
    cancel: () => spoken.forEach((u) => u.onerror?.({ error: 'interrupted' })),
    listeners,
    spoken,
  };
  Object.assign(globalThis, { SpeechSynthesisUtterance: FakeUtterance });
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  return synthesis;
}

afterEach(() => {
  jest.useRealTimers();
  // The property is deleted rather than set to undefined, because the adapter tests for it with
  // "in".
  Reflect.deleteProperty(window, 'speechSynthesis');
  Reflect.deleteProperty(globalThis, 'SpeechSynthesisUtterance');
});

describe('web speech', () => {
  it('answers an empty list, without hanging, where the browser has no voices', async () => {
    jest.useFakeTimers();
    const synthesis = installBrowserSpeech([]);
    const answer = getSpeechVoices();
    // Goes past the adapter's 1500 ms limit on waiting for voices; the async form also lets
    // pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(answer).resolves.toEqual([]);
    expect(synthesis.listeners.size).toBe(0);
  });

  it('answers the voices the browser announces later', async () => {
    const synthesis = installBrowserSpeech([]);
    const answer = getSpeechVoices();
    // getSpeechVoices has already attached its listener by now, as it runs synchronously up to its
    // first wait. The new list is therefore seen only through the announcement.
    synthesis.list = [{ voiceURI: 'Google hi', name: 'Google हिन्दी', lang: 'hi-IN' }];
    synthesis.announce();
    await expect(answer).resolves.toEqual([
      { identifier: 'Google hi', name: 'Google हिन्दी', language: 'hi-IN', quality: 'normal' },
    ]);
  });

  it('answers an empty list where the browser has no speech synthesis', async () => {
    await expect(getSpeechVoices()).resolves.toEqual([]);
  });

  it('reports a cancel as stopped and a failure as an error', async () => {
    const synthesis = installBrowserSpeech([{ voiceURI: 'v1', name: 'One', lang: 'en-IN' }]);
    const first = { onStopped: jest.fn(), onError: jest.fn(), onDone: jest.fn() };
    speak('Hello', { language: 'en-IN', pitch: 0.88, voice: 'v1', ...first });
    expect(synthesis.spoken[0]).toMatchObject({ text: 'Hello', lang: 'en-IN', pitch: 0.88 });
    expect(synthesis.spoken[0]?.voice).toMatchObject({ voiceURI: 'v1' });
    await stopSpeaking();
    expect(first.onStopped).toHaveBeenCalledTimes(1);

    const second = { onError: jest.fn(), onDone: jest.fn() };
    speak('Again', second);
    // Index 1 is the second utterance, as the cancelled one stays in the list. Firing an end after
    // the error checks that only the first outcome is reported.
    synthesis.spoken[1]?.onerror?.({ error: 'synthesis-failed' });
    synthesis.spoken[1]?.onend?.();
    expect(second.onError).toHaveBeenCalledTimes(1);
    expect(second.onDone).not.toHaveBeenCalled();
  });

  it('reports an error where the browser cannot speak at all', async () => {
    jest.useFakeTimers();
    const onError = jest.fn();
    speak('Hello', { onError });
    // The adapter reports missing speech from a zero-delay timer, not during the call, so the
    // timers must run before the callback is checked.
    jest.runAllTimers();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
