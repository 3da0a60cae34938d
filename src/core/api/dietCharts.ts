/*
 * Lists, reads and saves diet charts. The two read functions check their replies against a schema
 * and serve as the fetch functions of the hooks, while saving is a plain call outside React Query.
 * A saved chart therefore shows up in a cached list only after that list is fetched again.
 */
import { useQuery } from '@tanstack/react-query';

import { request } from './client';
import { enabledForId, idPathSegment, jsonBody, type ResourceQueryOptions } from './resource';
import { DIET_CHARTS_QUERY_KEY, dietChartQueryKey } from './queryKeys';
import {
  dietChartListResponseSchema,
  dietChartResponseSchema,
  type DietChartListResponse,
  type DietChartResponse,
} from './schemas';

export type DietChartRequest = {
  /** The text of the chart. */
  content: string;
  conversationId: string;
};

export type { DietChartListResponse, DietChartResponse } from './schemas';

export async function listDietCharts(): Promise<DietChartListResponse> {
  return request('/api/diet-charts', { method: 'GET' }, dietChartListResponseSchema);
}

export async function getDietChart(chartId: string): Promise<DietChartResponse> {
  const path = `/api/diet-charts/${idPathSegment(chartId)}`;
  return request(path, { method: 'GET' }, dietChartResponseSchema);
}

/** Saves a diet chart from a consultation; the reply is not read. */
export async function postDietChart(chart: DietChartRequest): Promise<void> {
  // The object is serialised whole, so whatever fields it carries are sent.
  await request('/api/diet-charts', { method: 'POST', body: jsonBody(chart) });
}

export function useDietCharts(options?: ResourceQueryOptions<DietChartListResponse>) {
  return useQuery({ ...options, queryKey: DIET_CHARTS_QUERY_KEY, queryFn: listDietCharts });
}

export function useDietChart(chartId: string, options?: ResourceQueryOptions<DietChartResponse>) {
  // Setting enabled after the spread lets enabledForId weigh the caller's own flag together with
  // the id.
  return useQuery({
    ...options,
    enabled: enabledForId(chartId, options?.enabled),
    queryKey: dietChartQueryKey(chartId),
    queryFn: () => getDietChart(chartId),
  });
}
