import type { IncomingMessage } from 'node:http';

import { errorBody, type RouteResult } from '../router';
import { table, type DevState } from '../state';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Malformed requests answer in the short error shape, so the app's parser meets both shapes. */
export function badRequest(message: string): RouteResult {
  return [400, { message }];
}

export function notFound(message: string): RouteResult {
  return [404, errorBody(message, 'not_found')];
}

export function unprocessable(message: string, field: string): RouteResult {
  return [422, errorBody(message, 'validation_failed', { field })];
}

/** The rows of a fixture list, deep-copied so that edits never reach the fixture. */
export function fixtureRows<T>(state: DevState, key: string): T[] {
  const rows = state.fixture[key];
  return Array.isArray(rows) ? (structuredClone(rows) as T[]) : [];
}

// A host name or an IPv4 address, or an IPv6 address in brackets, with an optional port.
const HOST_HEADER = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/**
 * The origin the request reached this server on. Links the server hands out are built on it,
 * so that they lead back here whatever port dev-api listens on and whichever address the
 * client used (127.0.0.1 in a browser, 10.0.2.2 from the Android emulator).
 */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host;
  if (host !== undefined && HOST_HEADER.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${req.socket.localPort ?? ''}`;
}

/**
 * A record with its links made whole: the seed data and stored messages keep links to this
 * server as paths ("/api/chat-files/xray.png"), and every field named "...url" that holds one
 * is given the origin of the request that reads it. Links elsewhere stay as they are.
 */
export function withOrigin<T extends Record<string, unknown>>(record: T, origin: string): T {
  const out: Record<string, unknown> = { ...record };
  for (const [key, value] of Object.entries(record)) {
    if (/url$/i.test(key) && typeof value === 'string' && /^\/(?!\/)/.test(value)) {
      out[key] = origin + value;
    }
  }
  return out as T;
}

/** Ids for records made while the server runs: predictable, and never a seeded id. */
export function nextId(state: DevState, prefix: string): string {
  const counters = table(state, 'idCounters', () => new Map<string, number>());
  const n = (counters.get(prefix) ?? 0) + 1;
  counters.set(prefix, n);
  return `${prefix}-${n}`;
}

/** Resolves after `ms`, for the slow fault scripts. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The fault script a text names with "#fault:<name>" (lower-cased), or null. */
export function faultName(text: string): string | null {
  return /#fault:([a-z0-9-]+)/i.exec(text)?.[1]?.toLowerCase() ?? null;
}

/** The text without its fault scripts, as the server reads it otherwise. */
export function withoutFaultScripts(text: string): string {
  return text.replace(/#fault:\S+/gi, '');
}

/** The file of the multipart field `field`, or null when the form holds none. */
export function filePart(
  contentType: string,
  raw: Buffer,
  field: string,
): { fileName: string; mimeType: string; size: number } | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!/^multipart\/form-data/i.test(contentType) || !marker) return null;
  const parts = raw.toString('latin1').split(`--${marker.trim()}`);
  for (const part of parts) {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const headers = part.slice(0, headerEnd);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    // "name" as its own parameter: a file named like the field ("filename=") does not count.
    if (!disposition.split(';').some((param) => param.trim() === `name="${field}"`)) continue;
    const fileName = /filename="([^"]*)"/i.exec(headers)?.[1] ?? '';
    const mimeType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? '';
    // The part's data ends with the line break before the next boundary.
    const size = Math.max(0, part.length - headerEnd - 4 - 2);
    if (!fileName) return null;
    return { fileName, mimeType, size };
  }
  return null;
}

export function byNewest<T>(field: (row: T) => string) {
  return (a: T, b: T) => field(b).localeCompare(field(a));
}
