import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useT } from '@/core/i18n';
import { alertPermissionRefused } from '@/core/permissionRefusal';

import { DictationController, type DictationSnapshot } from './dictationController';

/** The dictation a screen owns: live state plus operations that never change identity. */
export type VoiceDictation = DictationSnapshot & {
  /** Opens a dictation; yes when one is open afterwards, no when `error` was set. */
  start: () => Promise<boolean>;
  /** Ends the open dictation and gives its whole text (possibly empty). */
  stop: () => Promise<string>;
  /** Drops the open dictation and its words. */
  cancel: () => void;
  /**
   * The state as it is now, for press handlers: the fields above are those of the last render,
   * and a second tap can land before the next one.
   */
  current: () => DictationSnapshot;
  /** Yes while a `stop` waits for the recogniser's last words. */
  isStopPending: () => boolean;
};

/**
 * On-device dictation for as long as the calling screen is mounted. `lang` is a language tag
 * ("hi-IN"); absent or empty means the device's English.
 */
export function useVoiceDictation(lang?: string): VoiceDictation {
  const t = useT();
  const [controller] = useState(() => new DictationController());
  useEffect(() => {
    controller.setRefusedForGoodHandler(() =>
      alertPermissionRefused(t, { canAskAgain: false }, t('profile.edit.speechError')),
    );
    return () => controller.setRefusedForGoodHandler(null);
  }, [controller, t]);
  useEffect(() => {
    controller.setLanguage(lang);
  }, [controller, lang]);
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return useMemo(
    () => ({
      ...snapshot,
      start: controller.start,
      stop: controller.stop,
      cancel: controller.cancel,
      current: controller.getSnapshot,
      isStopPending: controller.isStopPending,
    }),
    [snapshot, controller],
  );
}

/** A tap on "Tap to speak" this soon after the last press is the same press: a double tap does not start and stop. */
const MIC_DEBOUNCE_MS = 250;

/**
 * The microphone button's press rule. Called with what the button shows: a tap on "Stop
 * recording" always counts, so the patient can stop at once; a tap on "Tap to speak" within
 * `MIC_DEBOUNCE_MS` of the last press that counted is dropped.
 */
export function useMicPressGate(): (showsStop: boolean) => boolean {
  const lastPress = useRef(Number.NEGATIVE_INFINITY);
  return useCallback((showsStop: boolean) => {
    const now = Date.now();
    if (!showsStop && now - lastPress.current < MIC_DEBOUNCE_MS) return false;
    lastPress.current = now;
    return true;
  }, []);
}
