import type * as FileSystem from '@/core/platform/fileSystem';

import { isFrameIndex, joinBase64Frames, yieldToEventLoop } from './frames';

export type ReplyCacheFileSystem = Pick<
  typeof FileSystem,
  'cacheDirectory' | 'getInfo' | 'makeDirectory' | 'writeBytes' | 'deleteFile'
>;

export type ReplyCacheDeps = {
  fileSystem: ReplyCacheFileSystem;
  /** Gives way between batches of frames while joining; a zero-delay timer by default. */
  giveWay?: () => Promise<void>;
};

export type ReplyCache = {
  /** Keeps a frame of a reply in memory. Ignored for an empty key or data, or a bad index. */
  appendFrame(replyKey: string, index: number, base64: string): void;
  /**
   * Joins the reply's frames into one mp3 named after the final id (the reply key when the id
   * is blank or missing) and gives its location, or null when there was nothing to write or it
   * failed. The frames stay in memory until the file is written, so a failure loses nothing
   * that a later call could still write; a second call while one is under way finds nothing.
   */
  finalizeMessage(replyKey: string, finalId: string | null | undefined): Promise<string | null>;
  /** The location of a message's file when it exists, or null. */
  getCachedUri(messageId: string): Promise<string | null>;
  /** Drops a reply's frames without writing them. */
  discardInFlight(replyKey: string): void;
  /** Drops every frame and deletes every reply file: the next patient hears none of them. */
  clearAll(): Promise<void>;
};

/** Replies whose files this run keeps; older ones are deleted as new ones are written. */
export const REPLY_CACHE_LIMIT = 50;

export const REPLY_CACHE_FOLDER = 'sarvam-tts/';

/**
 * The file's name on the device: the id percent-encoded as a URI component, so that any id
 * makes exactly one plain name inside the folder.
 */
export function replyAudioFileName(messageId: string): string {
  return `${encodeURIComponent(messageId)}.mp3`;
}

async function deleteQuietly(fileSystem: ReplyCacheFileSystem, uri: string): Promise<void> {
  try {
    await fileSystem.deleteFile(uri);
  } catch {
    // a file that cannot be deleted is left for the platform to clear with its cache
  }
}

/** One reply cache: the app has one (replyCache.ts); tests and benchmarks make their own. */
export function createReplyCache({
  fileSystem,
  giveWay = yieldToEventLoop,
}: ReplyCacheDeps): ReplyCache {
  const inFlight = new Map<string, Map<number, string>>();
  // Oldest first. A Map keeps insertion order, so re-inserting moves an id to the recent end.
  const recent = new Map<string, true>();
  let folderKnown = false;

  const folderUri = () => `${fileSystem.cacheDirectory()}${REPLY_CACHE_FOLDER}`;
  // The device decodes escapes in a file URI, so the name is escaped once more for the URI;
  // otherwise an id holding "/" or "../" would name a path outside the folder.
  const fileUri = (messageId: string) =>
    `${folderUri()}${encodeURIComponent(replyAudioFileName(messageId))}`;
  // An id no URI can hold (a lone surrogate makes the encoder throw) has no file.
  const fileUriOrNull = (messageId: string): string | null => {
    try {
      return fileUri(messageId);
    } catch {
      return null;
    }
  };
  // Keys whose frames are being joined and written right now.
  const finalizing = new Set<string>();

  function touch(messageId: string): void {
    recent.delete(messageId);
    recent.set(messageId, true);
  }

  async function ensureFolder(): Promise<boolean> {
    if (folderKnown) return true;
    try {
      const info = await fileSystem.getInfo(folderUri());
      if (!info.exists) await fileSystem.makeDirectory(folderUri(), { intermediates: true });
      folderKnown = true;
      return true;
    } catch {
      return false;
    }
  }

  async function trim(): Promise<void> {
    const evicted: string[] = [];
    for (const messageId of recent.keys()) {
      if (recent.size - evicted.length <= REPLY_CACHE_LIMIT) break;
      evicted.push(messageId);
    }
    for (const messageId of evicted) recent.delete(messageId);
    await Promise.all(evicted.map((messageId) => deleteQuietly(fileSystem, fileUri(messageId))));
  }

  return {
    appendFrame(replyKey, index, base64) {
      if (!replyKey || !base64 || !isFrameIndex(index)) return;
      let frames = inFlight.get(replyKey);
      if (!frames) {
        frames = new Map();
        inFlight.set(replyKey, frames);
      }
      frames.set(index, base64);
    },

    async finalizeMessage(replyKey, finalId) {
      const frames = inFlight.get(replyKey);
      if (!frames || frames.size === 0 || finalizing.has(replyKey)) return null;
      const messageId = typeof finalId === 'string' && finalId.trim() ? finalId : replyKey;
      const uri = fileUriOrNull(messageId);
      if (!uri) return null;
      finalizing.add(replyKey);
      try {
        if (!(await ensureFolder())) return null;
        const bytes = await joinBase64Frames(new Map(frames), giveWay);
        if (bytes.length === 0) return null;
        try {
          await fileSystem.writeBytes(uri, bytes);
        } catch {
          // The platform may have cleared its cache directory under us: look again next time.
          folderKnown = false;
          return null;
        }
        // Written: the frames are no longer needed (unless the reply was dropped meanwhile).
        if (inFlight.get(replyKey) === frames) inFlight.delete(replyKey);
        touch(messageId);
        await trim();
        return uri;
      } catch {
        return null;
      } finally {
        finalizing.delete(replyKey);
      }
    },

    async getCachedUri(messageId) {
      if (!messageId) return null;
      const uri = fileUriOrNull(messageId);
      if (!uri) return null;
      try {
        const info = await fileSystem.getInfo(uri);
        if (!info.exists || info.isDirectory) return null;
      } catch {
        return null;
      }
      touch(messageId);
      return uri;
    },

    discardInFlight(replyKey) {
      inFlight.delete(replyKey);
    },

    async clearAll() {
      inFlight.clear();
      recent.clear();
      folderKnown = false;
      await deleteQuietly(fileSystem, folderUri());
    },
  };
}
