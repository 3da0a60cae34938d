import { useCallback, useEffect, useRef, useState } from 'react';

import { useT } from '@/core/i18n';
import { askingPermission, subscribeAppLeaving } from '@/core/permissionPrompt';
import { alertPermissionRefused } from '@/core/permissionRefusal';
import { showAlert } from '@/core/platform/alert';
import { setAudioMode } from '@/core/platform/audioPlayer';
import { deleteFile, readBase64 } from '@/core/platform/fileSystem';
import {
  requestMicrophonePermission,
  startRecording,
  type Recording,
} from '@/core/platform/recorder';

import {
  estimateBase64Bytes,
  isVoiceTooLarge,
  isVoiceTooLong,
  MIC_DEBOUNCE_MS,
  VOICE_CAP_MS,
  VOICE_TICK_MS,
  voiceFileName,
  voiceInstruction,
} from './attachmentChecks';
import { AUDIO_MIME } from './attachments';
import type { SubmissionExtras } from './chatStream';
import { useLatest } from './useLatest';

/** Resolves once the run has ended; false at once when the send was refused (another run). */
export type VoiceSubmit = (
  displayContent: string,
  streamMessage: string | undefined,
  extras: SubmissionExtras,
) => Promise<boolean>;

export type VoiceNoteDeps = {
  /** Whether a run is in progress, read at the moment of asking. */
  isRunInProgress: () => boolean;
  /** A run or reply audio blocks the microphone (the recording itself is counted here). */
  isMicBlockedElsewhere: () => boolean;
  stopAllAssistantAudio: () => void;
  /** The conversation language, e.g. "en" or "hi". */
  conversationLanguage: () => string;
  /** Starts a submission and resolves once its run has ended. */
  submit: VoiceSubmit;
  /** Grows each time the patient leaves the chat: a note still being read is then dropped. */
  screenLeftCount: () => number;
};

export type VoiceNote = {
  /** The recording the composer shows; it stays while stopped early, until sent or cancelled. */
  voiceRecording: Recording | null;
  voiceElapsedMs: number;
  onMicPress: () => Promise<void>;
  cancelVoice: () => Promise<void>;
  sendVoice: () => Promise<void>;
  /** Stops the recorder (the screen lost focus) and holds the elapsed time where it was. */
  stopRecorder: () => void;
};

type Held = {
  recording: Recording;
  startedAt: number;
  /** Set once the recorder was stopped early: the time it had recorded. */
  heldElapsedMs: number | null;
};

const TOO_LONG = ['Recording too long', 'Please record a shorter message.'] as const;
const TOO_LARGE = ['Audio too large', 'Please record a shorter message.'] as const;
const SEND_FAILED = ['Could not send voice message', 'Please try again.'] as const;

function ignore(): void {}

async function discard(recording: Recording): Promise<void> {
  try {
    const file = await recording.stopAndUnload();
    if (file.uri) await deleteFile(file.uri);
  } catch {
    // A recording that is thrown away needs nothing more.
  }
}

/**
 * The voice note of the chat: the microphone press, the recording and its elapsed time, and
 * cancel and send. The recorder stops by itself at the length limit, and when the app leaves
 * the foreground, and the time is held there, so what the patient sees is what gets sent.
 */
export function useVoiceNote(deps: VoiceNoteDeps): VoiceNote {
  const t = useT();
  // The callbacks read the latest deps without being made anew on every draw.
  const depsRef = useLatest(deps);
  const heldRef = useRef<Held | null>(null);
  const startingRef = useRef(false);
  // From Send until the note is handed to a run (or refused): one note at a time.
  const sendingRef = useRef(false);
  const lastPressRef = useRef(Number.NEGATIVE_INFINITY);
  const elapsedRef = useRef(0);
  const mountedRef = useRef(true);
  // Raised by every stop from outside (blur, background, unmount), so a press still waiting on
  // the permission or the recorder can tell the screen was left meanwhile.
  const stopCountRef = useRef(0);
  const [voiceRecording, setVoiceRecording] = useState<Recording | null>(null);
  const [voiceElapsedMs, setElapsed] = useState(0);

  const setVoiceElapsedMs = useCallback((ms: number) => {
    elapsedRef.current = ms;
    setElapsed(ms);
  }, []);

  const holdAt = useCallback(
    (held: Held, ms: number) => {
      if (held.heldElapsedMs !== null) return;
      held.heldElapsedMs = ms;
      if (heldRef.current === held) setVoiceElapsedMs(ms);
      held.recording.stopAndUnload().catch(ignore);
    },
    [setVoiceElapsedMs],
  );

  const stopRecorder = useCallback(() => {
    stopCountRef.current += 1;
    const held = heldRef.current;
    if (held) holdAt(held, Math.min(Date.now() - held.startedAt, VOICE_CAP_MS));
  }, [holdAt]);

  useEffect(() => {
    mountedRef.current = true;
    const unsubscribe = subscribeAppLeaving(stopRecorder);
    return () => {
      mountedRef.current = false;
      stopCountRef.current += 1;
      unsubscribe();
      // An unsent recording belongs to nothing once the chat is gone.
      const held = heldRef.current;
      heldRef.current = null;
      if (held) void discard(held.recording);
    };
  }, [stopRecorder]);

  // The elapsed time moves on while the recorder runs; the limit stops it exactly at the cap.
  useEffect(() => {
    const held = heldRef.current;
    if (!voiceRecording || !held || held.recording !== voiceRecording) return;
    if (held.heldElapsedMs !== null) return;
    const tick = () => {
      if (held.heldElapsedMs !== null) return;
      const age = Date.now() - held.startedAt;
      if (age >= VOICE_CAP_MS) holdAt(held, VOICE_CAP_MS);
      else setVoiceElapsedMs(age);
    };
    const interval = setInterval(tick, VOICE_TICK_MS);
    const cap = setTimeout(
      () => holdAt(held, VOICE_CAP_MS),
      Math.max(0, VOICE_CAP_MS - (Date.now() - held.startedAt)),
    );
    return () => {
      clearInterval(interval);
      clearTimeout(cap);
    };
  }, [voiceRecording, holdAt, setVoiceElapsedMs]);

  const onMicPress = useCallback(async () => {
    const now = Date.now();
    if (now - lastPressRef.current < MIC_DEBOUNCE_MS) return;
    lastPressRef.current = now;
    const d = depsRef.current;
    if (heldRef.current || startingRef.current || sendingRef.current) return;
    if (d.isMicBlockedElsewhere()) return;
    d.stopAllAssistantAudio();
    startingRef.current = true;
    const ticket = stopCountRef.current;
    const calledOff = () => !mountedRef.current || stopCountRef.current !== ticket;
    try {
      const permission = await askingPermission(requestMicrophonePermission);
      if (calledOff()) return;
      if (!permission.granted) {
        alertPermissionRefused(t, permission, t('consult.micPermissionRequired'));
        return;
      }
      await setAudioMode({ allowsRecording: true });
      if (calledOff()) {
        setAudioMode({ allowsRecording: false }).catch(ignore);
        return;
      }
      const recording = await startRecording();
      if (calledOff()) {
        // The patient left while the recorder was starting: nothing of it may stay on.
        await discard(recording);
        setAudioMode({ allowsRecording: false }).catch(ignore);
        return;
      }
      heldRef.current = { recording, startedAt: Date.now(), heldElapsedMs: null };
      setVoiceElapsedMs(0);
      setVoiceRecording(recording);
    } catch {
      if (!calledOff()) showAlert(t('consult.voiceInterruptedRetry'));
      setAudioMode({ allowsRecording: false }).catch(ignore);
      heldRef.current = null;
      setVoiceRecording(null);
    } finally {
      startingRef.current = false;
    }
  }, [t, setVoiceElapsedMs, depsRef]);

  const cancelVoice = useCallback(async () => {
    const held = heldRef.current;
    heldRef.current = null;
    if (held) await discard(held.recording);
    setVoiceRecording(null);
    setVoiceElapsedMs(0);
    await setAudioMode({ allowsRecording: false }).catch(ignore);
  }, [setVoiceElapsedMs]);

  const sendVoice = useCallback(async () => {
    const d = depsRef.current;
    const held = heldRef.current;
    if (d.isRunInProgress() || !held || sendingRef.current) return;
    heldRef.current = null;
    sendingRef.current = true;
    setVoiceRecording(null);
    const elapsedMs = held.heldElapsedMs ?? elapsedRef.current;
    // A note whose chat was left while it was read goes nowhere, and leaves no file behind.
    const ticket = d.screenLeftCount();
    const left = () => !mountedRef.current || depsRef.current.screenLeftCount() !== ticket;
    let keptForRetry = false;
    try {
      if (isVoiceTooLong(elapsedMs)) {
        await discard(held.recording);
        showAlert(...TOO_LONG);
        return;
      }
      // A recorder already stopped (at the limit, or by the background) gives its file again.
      const file = await held.recording.stopAndUnload();
      if (left()) {
        await discard(held.recording);
        return;
      }
      if (!file.uri) throw new Error('The recorder gave no file.');
      const base64 = await readBase64(file.uri);
      if (left()) {
        await deleteFile(file.uri).catch(ignore);
        return;
      }
      const size = estimateBase64Bytes(base64);
      if (isVoiceTooLarge(size)) {
        await deleteFile(file.uri).catch(ignore);
        showAlert(...TOO_LARGE);
        return;
      }
      const fileName = voiceFileName(Date.now());
      const sent = d.submit('', voiceInstruction(d.conversationLanguage()), {
        attachment: { fileName, mimeType: AUDIO_MIME, base64 },
        previewAttachment: { uri: file.uri, fileName, mimeType: AUDIO_MIME, size },
      });
      sendingRef.current = false;
      if (await sent) return;
      // Another run took the chat meanwhile: the note waits on the composer for another Send.
      showAlert(...SEND_FAILED);
      if (!mountedRef.current) {
        await deleteFile(file.uri).catch(ignore);
        return;
      }
      keptForRetry = true;
      heldRef.current = { ...held, heldElapsedMs: elapsedMs };
      setVoiceElapsedMs(elapsedMs);
      setVoiceRecording(held.recording);
    } catch {
      showAlert(...SEND_FAILED);
    } finally {
      sendingRef.current = false;
      if (mountedRef.current && !keptForRetry) setVoiceElapsedMs(0);
      await setAudioMode({ allowsRecording: false }).catch(ignore);
    }
  }, [setVoiceElapsedMs, depsRef]);

  return { voiceRecording, voiceElapsedMs, onMicPress, cancelVoice, sendVoice, stopRecorder };
}
