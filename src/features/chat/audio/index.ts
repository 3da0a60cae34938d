export { useAudioQueue } from './useAudioQueue';
export type { AudioQueue, AudioQueueCallbacks } from './audioQueue';
export { appendFrame, discardInFlight, finalizeMessage, getCachedUri } from './replyCache';
export { MAX_FRAME_INDEX, isFrameIndex } from './frames';
