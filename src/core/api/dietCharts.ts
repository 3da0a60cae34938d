/*
 * Reads and saves diet charts through the shared `request`, so a 401 is refreshed once and other
 * error replies reject with an `ApiError`. The two hooks wrap the read calls in React Query, the
 * list under one fixed key and a single chart under a key built from its id. Saving touches no
 * query cache, so it does not itself refresh a list already loaded.
 */
import { useQuery } from '@tanstack/react-query';

import { request } from './client';
import { enabledForId, idPathSegment, jsonBody, type ResourceQueryOptions } from './resource';
import { DIET_CHARTS_QUERY_KEY, dietChartQueryKey } from './queryKeys';

type DietChart = {
  id: string;
  /** Shown unchanged. */
  status: string;
  createdAt: string;
  /** Link to the chart's PDF. */
  pdfUrl?: string | null;
};

export type DietChartRequest = {
  /** The text of the chart. */
  content: string;
  conversationId: string;
};

export type DietChartListResponse = { charts: DietChart[] };
export type DietChartResponse = { chart: DietChart };

export async function listDietCharts(): Promise<DietChartListResponse> {
  return request<DietChartListResponse>('/api/diet-charts', { method: 'GET' });
}

export async function getDietChart(chartId: string): Promise<DietChartResponse> {
  const path = `/api/diet-charts/${idPathSegment(chartId)}`;
  return request<DietChartResponse>(path, { method: 'GET' });
}

/** Saves a diet chart from a consultation; the reply is not read. */
export async function postDietChart(chart: DietChartRequest): Promise<void> {
  await request('/api/diet-charts', { method: 'POST', body: jsonBody(chart) });
}

export function useDietCharts(options?: ResourceQueryOptions<DietChartListResponse>) {
  // Caller options are spread first, so they cannot replace the key or the fetch function.
  return useQuery({ ...options, queryKey: DIET_CHARTS_QUERY_KEY, queryFn: listDietCharts });
}

export function useDietChart(chartId: string, options?: ResourceQueryOptions<DietChartResponse>) {
  return useQuery({
    ...options,
    enabled: enabledForId(chartId, options?.enabled),
    queryKey: dietChartQueryKey(chartId),
    // The closure passes the id, because React Query calls this function with its own context
    // object.
    queryFn: () => getDietChart(chartId),
  });
}
