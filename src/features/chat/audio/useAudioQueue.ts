import { useEffect, useLayoutEffect, useState } from 'react';

import * as player from '@/core/platform/audioPlayer';
import * as fileSystem from '@/core/platform/fileSystem';

import { createAudioQueue, type AudioQueue, type AudioQueueCallbacks } from './audioQueue';

/**
 * The playback queue of a chat screen: one queue object for the life of the screen, calling
 * the callbacks of the latest render. Leaving the screen resets it, which deletes its files.
 */
export function useAudioQueue(callbacks: AudioQueueCallbacks): AudioQueue {
  const [queue] = useState(() => createAudioQueue({ fileSystem, player, callbacks }));
  useLayoutEffect(() => {
    queue.setCallbacks(callbacks);
  });
  useEffect(() => () => queue.reset(), [queue]);
  return queue;
}
