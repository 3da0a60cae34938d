// How a user row finds the file of a message, whichever field names the server used, and
// which server addresses the chat may load at all.
import { loopbackHttpAllowed } from '@/core/config';
import { openableDocumentUrl } from '@/core/platform/documentLink';
import { isRecord } from '@/core/values';

import { type DisplayAttachment, type LocalChatMessage } from './chatModel';

/** The first value that is a text with more than white space, unchanged; else undefined. */
function pickString(values: readonly unknown[]): string | undefined {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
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
 * Whether an address from the server may be loaded: the rule of a document link, https
 * anywhere and plain http only to a host that never leaves the device, in the builds that
 * allow that for the API too. Anything else (other schemes, device paths, hosts hidden behind
 * a user name) is not loaded.
 */
export function isLoadableRemoteUrl(
  url: unknown,
  allowLoopbackHttp: boolean = loopbackHttpAllowed(),
): url is string {
  return typeof url === 'string' && openableDocumentUrl(url, allowLoopbackHttp) !== null;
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
