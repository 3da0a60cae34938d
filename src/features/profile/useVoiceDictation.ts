import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { DictationController, type DictationSnapshot } from './dictationController';

export type { DictationError } from './dictationController';

/** The dictation a screen owns: live state plus three operations that never change identity. */
export type VoiceDictation = DictationSnapshot & {
  /** Opens a dictation; yes when one is open afterwards, no when `error` was set. */
  start: () => Promise<boolean>;
  /** Ends the open dictation and gives its whole text (possibly empty). */
  stop: () => Promise<string>;
  /** Drops the open dictation and its words. */
  cancel: () => void;
};

/**
 * On-device dictation for as long as the calling screen is mounted. `lang` is a language tag
 * ("hi-IN"); absent or empty means the device's English.
 */
export function useVoiceDictation(lang?: string): VoiceDictation {
  const [controller] = useState(() => new DictationController());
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
    }),
    [snapshot, controller],
  );
}

export type { DictationSnapshot };
