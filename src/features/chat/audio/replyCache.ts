import * as fileSystem from '@/core/platform/fileSystem';

import { createReplyCache } from './createReplyCache';

/** The reply audio cache of the app run, shared by every chat screen. */
export const replyCache = createReplyCache({ fileSystem });

export const { appendFrame, finalizeMessage, getCachedUri, discardInFlight } = replyCache;
