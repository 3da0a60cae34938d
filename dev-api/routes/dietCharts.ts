/*
 * Lists, reads and creates diet charts, which live in one state table keyed by chart id and seeded
 * from the fixture. Every handler runs inside withPatient and filters, checks or stamps the
 * patient id it receives, so a patient reaches only their own charts. Replies pass through
 * chartJson, which leaves out the chart's text and the owner and sends a link to a printable
 * document built from that text.
 */
import type { Route, RouteContext } from '../router';
import { withPatient } from '../session';
import { table, type DevState } from '../state';
import { findConversation } from './conversations';
import { documentUrl } from './documents';
import {
  badRequest,
  byNewest,
  fixtureRows,
  isNonEmptyText,
  isRecord,
  nextId,
  notFound,
  unprocessable,
} from './resourceHelpers';

type DevDietChart = {
  id: string;
  patientId: string;
  conversationId: string;
  status: string;
  createdAt: string;
  /** The chart's text as the consultation wrote it. */
  content: string;
  /** Seed data only: null for a chart whose document is not made yet. */
  pdfUrl?: null;
};

const MAX_CONTENT_CHARS = 20_000;

function dietCharts(state: DevState): Map<string, DevDietChart> {
  return table(
    state,
    'dietCharts',
    () => new Map(fixtureRows<DevDietChart>(state, 'dietCharts').map((c) => [c.id, c] as const)),
  );
}

function chartJson(ctx: RouteContext, chart: DevDietChart) {
  const lines = chart.content.split('\n').map((line) => line.trim());
  // Only an explicit null withholds the link. A chart made by the POST route leaves pdfUrl
  // undefined, so it has a link in its first reply. Building the link also refreshes the
  // document's title and lines under the key "dietChart:<id>".
  return {
    id: chart.id,
    status: chart.status,
    createdAt: chart.createdAt,
    pdfUrl:
      chart.pdfUrl === null ? null : documentUrl(ctx, `dietChart:${chart.id}`, 'Diet chart', lines),
  };
}

export const dietChartRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/diet-charts',
    handler: withPatient((ctx, patientId) => {
      const charts = [...dietCharts(ctx.state).values()]
        .filter((c) => c.patientId === patientId)
        .sort(byNewest((c) => c.createdAt))
        .map((c) => chartJson(ctx, c));
      return [200, { charts }];
    }),
  },
  {
    method: 'GET',
    path: '/api/diet-charts/:id',
    handler: withPatient((ctx, patientId) => {
      const chart = dietCharts(ctx.state).get(ctx.params.id ?? '');
      // Another patient's chart gets the same answer as an unknown id, so the reply does not
      // reveal that it exists.
      if (!chart || chart.patientId !== patientId) return notFound('Diet chart not found.');
      return [200, { chart: chartJson(ctx, chart) }];
    }),
  },
  {
    method: 'POST',
    path: '/api/diet-charts',
    handler: withPatient((ctx, patientId) => {
      const { body, state } = ctx;
      if (!isRecord(body)) return badRequest('Send a JSON object.');
      const { content, conversationId } = body;
      if (typeof content !== 'string') return badRequest('content is required.');
      if (typeof conversationId !== 'string') return badRequest('conversationId is required.');
      if (!isNonEmptyText(content)) return unprocessable('The diet chart is empty.', 'content');
      // The length is taken before trimming, so surrounding spaces count; exactly 20,000 UTF-16
      // units still pass.
      if (content.length > MAX_CONTENT_CHARS) {
        return unprocessable('The diet chart is too long.', 'content');
      }
      if (!findConversation(state, patientId, conversationId)) {
        return notFound('Conversation not found.');
      }
      const chart: DevDietChart = {
        id: nextId(state, 'diet'),
        patientId,
        conversationId,
        status: 'READY',
        createdAt: new Date().toISOString(),
        content: content.trim(),
      };
      dietCharts(state).set(chart.id, chart);
      return [201, { chart: chartJson(ctx, chart) }];
    }),
  },
];
