/**
 * Data-cache keys of the server resources. Screens invalidate by prefix, so the shapes matter:
 * invalidating PRESCRIPTIONS_QUERY_KEY also refreshes both per-conversation prescription keys.
 */

export const CONVERSATIONS_QUERY_KEY = ['conversations'] as const;

export function conversationQueryKey(conversationId: string) {
  return ['conversation', conversationId] as const;
}

export const PROFILE_QUERY_KEY = ['profile'] as const;

/** The prescriptions dashboard, and the prefix of every prescriptions key. */
export const PRESCRIPTIONS_QUERY_KEY = ['prescriptions'] as const;

/** The prescriptions of one conversation as the chat reads them (its care recap). */
export function chatPrescriptionsQueryKey(conversationId: string) {
  return ['prescriptions', 'conversation', conversationId] as const;
}

/** The prescriptions of one conversation as the prescription detail screen reads them. */
export function conversationPrescriptionsQueryKey(conversationId: string) {
  return ['prescriptions', conversationId] as const;
}

export const DIET_CHARTS_QUERY_KEY = ['dietCharts'] as const;

export function dietChartQueryKey(chartId: string) {
  return ['dietChart', chartId] as const;
}
