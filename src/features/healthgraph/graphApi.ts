import { useQuery } from '@tanstack/react-query';

import { parseErrorBody, request, stream } from '@/core/api/client';
import type { ResourceQueryOptions } from '@/core/api/resource';

import { healthGraphResponseSchema, healthGraphSummaryResponseSchema } from '@/core/api/schemas';

import type { HealthGraphResponse, HealthGraphSummaryResponse } from './graphTypes';

/** The data-cache key of the read: the whole reply, shared by Home and the graph screen. */
export const VELTOGRAPH_QUERY_KEY = ['veltograph'] as const;

/** Reads the patient's health graph in the app's shape (see `healthGraphSchema`). */
export async function getVeltoGraph(): Promise<HealthGraphResponse> {
  return request('/api/veltograph', { method: 'GET' }, healthGraphResponseSchema);
}

/** Asks the server for a new summary of the graph. May take long. */
export async function postVeltoGraphSummary(): Promise<HealthGraphSummaryResponse> {
  return request('/api/veltograph/summary', { method: 'POST' }, healthGraphSummaryResponseSchema);
}

/**
 * Asks the server to build the graph again from the consultation history; read the graph
 * again to see the result. Any 2xx reply is success: its body is not read, so a body that is not
 * JSON does not turn work the server has done into a failure.
 */
export async function postVeltoGraphBuildFromHistory(): Promise<void> {
  const response = await stream('/api/veltograph/build-from-history', { method: 'POST' });
  if (!response.ok) throw await parseErrorBody(response);
}

export function useVeltoGraph(options?: ResourceQueryOptions<HealthGraphResponse>) {
  return useQuery({ ...options, queryKey: VELTOGRAPH_QUERY_KEY, queryFn: getVeltoGraph });
}
