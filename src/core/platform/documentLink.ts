import { isAllowedRemoteUrl, loopbackHttpAllowed } from '@/core/config';

/**
 * Whether a document link from the server may be handed to the system's URL opener. The link
 * leaves the app, so it gets the same rule as the API's own address: https, or plain http only
 * to a host that never leaves the device (where the development server serves its documents),
 * in the builds that allow that for the API too.
 * Anything else (another scheme, http to an outside host, credentials in the address) is refused.
 * Gives the link to open, or null.
 */
export function openableDocumentUrl(
  url: string | null | undefined,
  allowLoopbackHttp: boolean = loopbackHttpAllowed(),
): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (trimmed === '') return null;
  return isAllowedRemoteUrl(trimmed, allowLoopbackHttp) ? trimmed : null;
}
