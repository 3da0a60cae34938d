/**
 * The one place that reads build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*`
 * only when each name is written out in full, so the reads below must stay literal.
 */

export const DEFAULT_REFRESH_MARGIN_SECONDS = 300;
export const DEFAULT_SUPPORT_EMAIL = 'support@veltoplus.example';
/**
 * The time limit of each session call (token check, refresh, sign-in, registration, logout).
 * The device's HTTP client waits for ever on a half-open connection.
 */
export const SESSION_CALL_TIMEOUT_MS = 20_000;
/**
 * The time limit of every other REST call, from sending it to reading its reply (the chat
 * stream keeps its own idle rule instead). A spinner must end even on a half-open connection.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The time limit of a call that carries a file or a voice note: a slow uplink needs longer. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export type RawSettings = {
  apiBaseUrl: string | undefined;
  sessionRefreshMarginSeconds: string | undefined;
  supportEmail: string | undefined;
};

function rawSettings(): RawSettings {
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    sessionRefreshMarginSeconds: process.env.EXPO_PUBLIC_SESSION_REFRESH_MARGIN_SECONDS,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  };
}

// Hosts that never leave the device (or the Android emulator's alias for its host), where
// plain http cannot expose the patient's password or health data to the network.
const PLAIN_HTTP_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

export function isLoopbackHost(host: string): boolean {
  return PLAIN_HTTP_HOSTS.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Plain http to a loopback host is accepted only where it can work: a development build, or a
 * build made with EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP=1 (the web preview and the browser tests
 * against dev-api). A release build for Android blocks cleartext traffic, so there it would
 * fail only at the first request, with nothing but "Network request failed".
 */
export function loopbackHttpAllowed(): boolean {
  return (
    (typeof __DEV__ !== 'undefined' && __DEV__) ||
    process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP === '1'
  );
}

type RemoteUrlFault = 'not-absolute' | 'credentials' | 'loopback-http-refused' | 'not-https';

/**
 * The one rule for an address the app talks to or hands on: https, or plain http only to a
 * loopback host where the build allows that. Gives what is wrong with it, or null.
 */
function remoteUrlFault(trimmed: string, allowLoopbackHttp: boolean): RemoteUrlFault | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(trimmed);
  if (!match) return 'not-absolute';
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!;
  // In "http://127.0.0.1:80@api.example.com" the host is the part after "@": a user name or
  // password would let a remote host pass for a loopback one, and must not ride in the URL anyway.
  if (authority.includes('@')) return 'credentials';
  const host = (/^(\[[^\]]*\]|[^:]*)/.exec(authority)?.[1] ?? '').toLowerCase();
  if (scheme === 'http' && isLoopbackHost(host) && !allowLoopbackHttp) {
    return 'loopback-http-refused';
  }
  if (scheme !== 'https' && !(scheme === 'http' && isLoopbackHost(host))) return 'not-https';
  return null;
}

/** Whether an address (already trimmed) passes the same rule as the API base URL. */
export function isAllowedRemoteUrl(
  url: string,
  allowLoopbackHttp: boolean = loopbackHttpAllowed(),
): boolean {
  return remoteUrlFault(url, allowLoopbackHttp) === null;
}

/**
 * Validates the API base URL and removes one trailing "/". Throws with a message that says
 * which setting is wrong and where the build takes it from.
 */
export function parseApiBaseUrl(
  value: string | undefined,
  allowLoopbackHttp: boolean = loopbackHttpAllowed(),
): string {
  const trimmed = (value ?? '').trim();
  if (!trimmed) {
    throw new Error(
      'The setting apiBaseUrl is missing: set EXPO_PUBLIC_API_BASE_URL when building the app.',
    );
  }
  switch (remoteUrlFault(trimmed, allowLoopbackHttp)) {
    case 'not-absolute':
      throw new Error(
        `The setting apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) is not an absolute URL: "${trimmed}".`,
      );
    case 'credentials':
      throw new Error(
        'The setting apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) must not hold a user name or password.',
      );
    case 'loopback-http-refused':
      throw new Error(
        'The setting apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) must use https in a release build; plain http to a loopback host needs a development build or EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP=1.',
      );
    case 'not-https':
      throw new Error(
        'The setting apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) must use https; plain http is allowed only for localhost, 127.0.0.1, [::1] and 10.0.2.2, in development builds.',
      );
    case null:
      return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  }
}

export function parseRefreshMarginSeconds(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_REFRESH_MARGIN_SECONDS;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : DEFAULT_REFRESH_MARGIN_SECONDS;
}

export function getApiBaseUrl(): string {
  return parseApiBaseUrl(rawSettings().apiBaseUrl);
}

export function getRefreshMarginSeconds(): number {
  return parseRefreshMarginSeconds(rawSettings().sessionRefreshMarginSeconds);
}

/**
 * Browser-test builds only (scripts/e2e-server.sh sets it): the web build then lets a test open
 * a route directly, for screens the dashboard does not lead to (server flows, fault scripts).
 */
export function e2eHooksEnabled(): boolean {
  return process.env.EXPO_PUBLIC_E2E_HOOKS === '1';
}

export function getSessionCallTimeoutMs(): number {
  return SESSION_CALL_TIMEOUT_MS;
}

export function getSupportEmail(): string {
  const v = rawSettings().supportEmail?.trim();
  return v ? v : DEFAULT_SUPPORT_EMAIL;
}
