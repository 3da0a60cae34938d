// The chat's spoken output: the streamed reply's queue, the replay of a finished reply (cached
// file first, device speech otherwise) and the one stop that silences all of it.
import { useCallback, useMemo, useRef, useState, type MutableRefObject } from 'react';

import { loadSound, type Sound } from '@/core/platform/audioPlayer';
import { getMaxSpeechInputLength, speak, stopSpeaking } from '@/core/platform/speech';

import { getCachedUri, useAudioQueue, type AudioQueue } from './audio';
import type { LocalChatMessage } from './chatModel';
import { displayAssistantText } from './markers';
import { useLatest } from './useLatest';
import { resolveDoctorPersonaSpeechOptionsAsync } from './voices';

/** The sound key of a message: its id, else the first 12 characters of its content. */
export function soundKeyOf(message: Pick<LocalChatMessage, 'id' | 'content'>): string {
  return message.id ? message.id : (message.content ?? '').slice(0, 12);
}

/**
 * What picks the voice for device speech. A replay reads it once at its start, so a later change
 * does not affect that replay.
 */
export type SpeechContext = {
  specialty: string;
  profileGender: string | null | undefined;
  language: string;
};

export type AssistantAudio = {
  soundState: string | null;
  setSoundState: (next: string | null | ((current: string | null) => string | null)) => void;
  queue: AudioQueue;
  /** The reply whose streamed audio the queue plays: local id, then the server's. */
  currentAudioIdRef: MutableRefObject<string | null>;
  stopAllAssistantAudio: () => void;
  replayAssistantMessage: (message: LocalChatMessage) => void;
  /**
   * How many times all reply audio was stopped, a replay's own stop included. A run compares
   * it with its start to know whether its later frames may still play.
   */
  stopCount: () => number;
};

export function useAssistantAudio(speechContext: () => SpeechContext): AssistantAudio {
  const [soundState, setSoundState] = useState<string | null>(null);
  const currentAudioIdRef = useRef<string | null>(null);
  // Names the replay that currently owns the output, null when there is none. Each asynchronous
  // step of a replay compares its own token with this before it acts.
  const tokenRef = useRef<string | null>(null);
  // The loaded sound of a cached replay, held so that a stop can reach it. Device speech has no
  // such handle and is stopped through `stopSpeaking`.
  const replaySoundRef = useRef<Sound | null>(null);
  const contextRef = useLatest(speechContext);
  // A ref and not state, so counting causes no render and a run holding an older closure still
  // reads the current number.
  const stopCountRef = useRef(0);

  const queue = useAudioQueue({
    // Reads the id when sound starts and not when the queue is created, since the id can change
    // from the local one to the server's in between.
    onFirstAudio: () => {
      const id = currentAudioIdRef.current;
      setSoundState(id ? `play:${id}` : null);
    },
    onPlaybackFinished: () => setSoundState(null),
  });

  const stopAllAssistantAudio = useCallback(() => {
    stopCountRef.current += 1;
    queue.reset();
    // Disowns a replay that is still looking up or loading its file; it notices at its next token
    // check and starts nothing.
    tokenRef.current = null;
    stopSpeaking().catch(() => undefined);
    const held = replaySoundRef.current;
    // The ref is emptied before the sound is released, so a second stop does not release the same
    // sound again.
    if (held) {
      replaySoundRef.current = null;
      held.stop().catch(() => undefined);
      held.unload().catch(() => undefined);
    }
    setSoundState(null);
  }, [queue]);

  const replayAssistantMessage = useCallback(
    (message: LocalChatMessage) => {
      const id = soundKeyOf(message);
      const text = displayAssistantText(message.content).trim();
      // Must come before the stop below: a reply with nothing to say neither interrupts current
      // audio nor raises the stop count.
      if (!text) return;
      const context = contextRef.current();
      // Has to run before the token and state are set, because it clears both.
      stopAllAssistantAudio();
      const token = `${id}:${Date.now()}`;
      tokenRef.current = token;
      setSoundState(`play:${id}`);
      const isCurrent = () => tokenRef.current === token;
      // Passed to the speech callbacks, which can arrive late. Stopping reply A to play reply B
      // may still report A as stopped; A's token no longer matches, so B's state survives.
      const endIfCurrent = () => {
        if (!isCurrent()) return;
        tokenRef.current = null;
        setSoundState(null);
      };

      const speakWithDevice = async () => {
        let options;
        try {
          options = await resolveDoctorPersonaSpeechOptionsAsync({
            specialityId: context.specialty,
            profileGender: context.profileGender,
            preferredLanguage: context.language,
          });
        } catch {
          endIfCurrent();
          return;
        }
        // The voice lookup takes time, and a stop or another replay may have come meanwhile.
        if (!isCurrent()) return;
        speak(text.slice(0, getMaxSpeechInputLength()), {
          ...options,
          onDone: endIfCurrent,
          onStopped: endIfCurrent,
          onError: endIfCurrent,
        });
      };

      // Resolves to true when nothing more is to be done, which includes a replay that was
      // overtaken, and to false when device speech should take over: no id, no cached file, or a
      // file that fails to load.
      const playCached = async (): Promise<boolean> => {
        if (!message.id) return false;
        let uri: string | null = null;
        try {
          uri = await getCachedUri(message.id);
        } catch {
          uri = null;
        }
        if (!uri) return false;
        if (!isCurrent()) return true;
        let sound: Sound;
        try {
          sound = await loadSound(uri, { shouldPlay: true });
        } catch {
          return false;
        }
        // Loading starts playback by itself, so a sound that arrives after a stop must be silenced
        // here; it is not yet in the ref where the stop would have found it.
        if (!isCurrent()) {
          sound.stop().catch(() => undefined);
          sound.unload().catch(() => undefined);
          return true;
        }
        replaySoundRef.current = sound;
        const remove = sound.addStatusListener((status) => {
          // Ordinary progress updates are ignored. Both a finished sound and one that is no longer
          // loaded go on to the clean-up.
          if (status.isLoaded && !status.didJustFinish) return;
          remove();
          endIfCurrent();
          // By now the ref may hold the sound of a newer replay, which must stay reachable for a
          // stop.
          if (replaySoundRef.current === sound) replaySoundRef.current = null;
          sound.unload().catch(() => undefined);
        });
        return true;
      };

      void (async () => {
        if (await playCached()) return;
        // A false result can also come after a stop, for example when the cache lookup found
        // nothing, so ownership is checked again before speaking.
        if (!isCurrent()) return;
        await speakWithDevice();
      })();
    },
    [stopAllAssistantAudio, contextRef],
  );

  const stopCount = useCallback(() => stopCountRef.current, []);

  // A new object appears whenever `soundState` changes, while the callbacks keep their identity as
  // long as the queue keeps its own.
  return useMemo(
    () => ({
      soundState,
      setSoundState,
      queue,
      currentAudioIdRef,
      stopAllAssistantAudio,
      replayAssistantMessage,
      stopCount,
    }),
    [soundState, queue, stopAllAssistantAudio, replayAssistantMessage, stopCount],
  );
}
