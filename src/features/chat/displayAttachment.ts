// How a user row finds the file of a message, whichever field names the server used, and
// which server addresses the chat may load at all.
import { isLoopbackHost, loopbackHttpAllowed } from '@/core/config';

import type { DisplayAttachment, LocalChatMessage } from './chatModel';

/** The first value that is a text with more than white space, unchanged; else undefined. */
export function pickString(values: readonly unknown[]): string | undefined {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The attachment a user row draws, or undefined when the message has none. */
export function resolveDisplayAttachment(
  message: Pick<LocalChatMessage, 'attachment'> & Record<string, unknown>,
): DisplayAttachment | undefined {
  const attachment: unknown = message.attachment;
  if (isRecord(attachment)) {
    if (typeof attachment.uri === 'string' && attachment.uri !== '') {
      return attachment as DisplayAttachment;
    }
    const url = pickString([
      attachment.uri,
      attachment.url,
      attachment.publicUrl,
      attachment.public_url,
      attachment.signedUrl,
      attachment.signed_url,
    ]);
    if (url !== undefined) {
      const found: DisplayAttachment = {
        uri: url,
        fileName: pickString([attachment.fileName, attachment.file_name]) ?? 'Attachment',
        mimeType:
          pickString([attachment.mimeType, attachment.mime_type]) ?? 'application/octet-stream',
      };
      if (typeof attachment.size === 'number') found.size = attachment.size;
      return found;
    }
  }
  const url = pickString([
    message.attachmentUrl,
    message.attachment_url,
    message.attachmentPublicUrl,
    message.attachment_public_url,
    message.mediaUrl,
    message.media_url,
  ]);
  if (url === undefined) return undefined;
  const found: DisplayAttachment = {
    uri: url,
    fileName:
      pickString([message.attachmentFileName, message.attachment_file_name]) ?? 'Attachment',
    mimeType:
      pickString([message.attachmentMimeType, message.attachment_mime_type]) ??
      'application/octet-stream',
  };
  if (typeof message.attachmentSize === 'number') found.size = message.attachmentSize;
  return found;
}

/**
 * Whether an address from the server may be loaded: https anywhere, plain http only on the
 * hosts that never leave the device, in the builds where the API base URL may use them too.
 * Anything else (other schemes, device paths, hosts hidden behind a user name) is not loaded.
 */
export function isLoadableRemoteUrl(
  url: unknown,
  allowLoopbackHttp: boolean = loopbackHttpAllowed(),
): url is string {
  if (typeof url !== 'string') return false;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url.trim());
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!;
  if (authority.includes('@') || authority === '') return false;
  if (scheme === 'https') return true;
  if (scheme !== 'http' || !allowLoopbackHttp) return false;
  const host = (/^(\[[^\]]*\]|[^:]*)/.exec(authority)?.[1] ?? '').toLowerCase();
  return isLoopbackHost(host);
}

/** The kind line of a file tile: PDF, the MIME subtype in capitals, or FILE. */
export function fileKindLabel(mimeType: string | null | undefined): string {
  const type = typeof mimeType === 'string' && mimeType ? mimeType : 'application/octet-stream';
  if (type === 'application/pdf') return 'PDF';
  const slash = type.indexOf('/');
  if (slash === -1) return 'FILE';
  const rest = type.slice(slash + 1);
  const next = rest.indexOf('/');
  return (next === -1 ? rest : rest.slice(0, next)).toUpperCase();
}
