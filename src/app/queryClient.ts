import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

/** Queries retry once and count as fresh for 30 s; mutations keep the library's defaults. */
const APP_QUERY_DEFAULTS = {
  queries: { retry: 1, staleTime: 30_000 },
} as const satisfies DefaultOptions;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: APP_QUERY_DEFAULTS });
}
