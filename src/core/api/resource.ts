import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';

/**
 * An id as one path segment. Encoding keeps "/", "?", "&" and "#" inside the segment, but no
 * encoding stops a URL parser from resolving "." and ".." (also written "%2E") as dot segments,
 * and an empty id would address the collection itself: those are refused before anything is sent.
 */
export function idPathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new Error(`"${id}" is not a usable id.`);
  }
  return encodeURIComponent(id);
}

export function jsonBody(value: unknown): string {
  return JSON.stringify(value);
}

/** What a resource hook lets its screen tune; the key and the fetch are the hook's own. */
export type ResourceQueryOptions<T> = Omit<
  UseQueryOptions<T, Error, T, QueryKey>,
  'queryKey' | 'queryFn'
>;

/** A query about one record stays idle while it has no id. */
export function enabledForId<T>(
  id: string,
  enabled: ResourceQueryOptions<T>['enabled'],
): ResourceQueryOptions<T>['enabled'] {
  return id === '' ? false : (enabled ?? true);
}
