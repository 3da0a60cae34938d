export { useAudioQueue } from './useAudioQueue';
export type { AudioQueue } from './audioQueue';
export { appendFrame, discardInFlight, finalizeMessage, getCachedUri } from './replyCache';
