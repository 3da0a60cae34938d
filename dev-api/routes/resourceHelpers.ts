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

/** Ids for records made while the server runs: predictable, and never a seeded id. */
export function nextId(state: DevState, prefix: string): string {
  const counters = table(state, 'idCounters', () => new Map<string, number>());
  const n = (counters.get(prefix) ?? 0) + 1;
  counters.set(prefix, n);
  return `${prefix}-${n}`;
}

export function byNewest<T>(field: (row: T) => string) {
  return (a: T, b: T) => field(b).localeCompare(field(a));
}
