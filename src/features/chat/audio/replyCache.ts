import * as fileSystem from '@/core/platform/fileSystem';

import { createReplyCache } from './createReplyCache';

/** The reply audio cache of the app run, shared by every chat screen. */
const replyCache = createReplyCache({ fileSystem });

export const { appendFrame, finalizeMessage, getCachedUri, discardInFlight } = replyCache;

/** Deletes every cached reply of the run and of earlier runs. */
export const clearReplyAudioCache = (): Promise<void> => replyCache.clearAll();
