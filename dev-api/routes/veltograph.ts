/*
 * Serves a patient's health graph, writes a short text summary of it and rebuilds it from the
 * patient's consultations. The three routes share one table in the dev state, keyed by patient id,
 * and `withPatient` supplies that id. A build replaces the stored graph, a summary is saved into
 * it, and the next GET shows the result of both.
 */
import type { Route } from '../router';
import { withPatient } from '../session';
import { table, type DevState } from '../state';
import { conversationsTable, type DevConversation } from './conversations';
import { isRecord } from './resourceHelpers';

// The health graph per patient. Seeded graphs come from the fixtures' "veltographs" record (by
// patient id) and are sent as they stand, odd shapes included; a patient without one has no
// graph until a build derives one from their consultations. Everything is deterministic.

type Graph = Record<string, unknown>;

/**
 * The seed is cloned because a summary is later written into the stored graph, which would
 * otherwise change the fixture. An entry that is not an object becomes null and reads like a
 * patient without a graph.
 */
function graphs(state: DevState): Map<string, Graph | null> {
  return table(state, 'veltographs', () => {
    const seeded = state.fixture.veltographs;
    const rows = isRecord(seeded) ? Object.entries(structuredClone(seeded)) : [];
    return new Map(rows.map(([id, graph]) => [id, isRecord(graph) ? graph : null] as const));
  });
}

/**
 * Seeded graphs may have odd shapes, so a missing or non-array value counts as empty and entries
 * that are not objects are skipped.
 */
function list(graph: Graph, key: string): Record<string, unknown>[] {
  const value = graph[key];
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * With the `m` flag the marker may start any line of a message, and the first match counts. The
 * word boundary refuses "TRIAGE: REDDISH".
 */
const TRIAGE = /^TRIAGE:\s*(GREEN|YELLOW|RED)\b/m;

/** A graph made from the patient's consultations, oldest first. */
function buildFrom(conversations: DevConversation[], now: string): Graph {
  // Sorts a copy by comparing text, which follows time as long as the values are ISO times of one
  // format.
  const ordered = [...conversations].sort((a, b) => a.startedAt.localeCompare(b.startedAt));
  const triageHistory: { date: string; level: string }[] = [];
  const symptoms: { name: string; severity: string }[] = [];
  const concerns: { topic: string }[] = [];
  for (const c of ordered) {
    if (c.title) concerns.push({ topic: c.title });
    // Just the patient's first message of each consultation becomes a symptom, cut to 60
    // characters.
    const intake = c.messages.find((m) => m.role === 'user');
    if (intake) symptoms.push({ name: intake.content.slice(0, 60), severity: 'reported' });
    for (const m of c.messages) {
      const level = m.role === 'assistant' ? TRIAGE.exec(m.content)?.[1] : undefined;
      if (level) triageHistory.push({ date: m.createdAt, level });
    }
  }
  // This is the last level found in the consultation that started last. Without one, `healthTrend`
  // is left out of the graph.
  const last = triageHistory[triageHistory.length - 1]?.level;
  return {
    conditions: [],
    medications: [],
    symptoms,
    allergies: [],
    concerns,
    riskFlags: triageHistory
      .filter((t) => t.level === 'RED')
      .map(() => ({ flag: 'Urgent triage in a consultation', severity: 'high' })),
    triageHistory,
    lifestyle: [],
    vitals: [],
    ...(last ? { healthTrend: last === 'GREEN' ? 'improving' : 'stable' } : {}),
    aiSummary: null,
    lastExtractedAt: now,
  };
}

function plural(n: number, one: string, other: string): string {
  return `${n} ${n === 1 ? one : other}`;
}

/** A summary from the graph's counts: the same graph always gives the same text. */
function summaryOf(graph: Graph | null): string {
  if (!graph) return 'No health graph yet. Complete a consultation, then build your graph.';
  const active = list(graph, 'conditions').filter((c) => c.status === 'active').length;
  const ongoing = list(graph, 'medications').filter((m) => m.ongoing === true).length;
  const symptoms = list(graph, 'symptoms').length;
  const high = list(graph, 'riskFlags').filter((f) => f.severity === 'high').length;
  return [
    `You have ${plural(active, 'active condition', 'active conditions')}, ${plural(ongoing, 'ongoing medication', 'ongoing medications')} and ${plural(symptoms, 'tracked symptom', 'tracked symptoms')}.`,
    high > 0
      ? `${plural(high, 'health flag needs', 'health flags need')} a doctor's attention.`
      : 'No high-risk flags are recorded.',
    'This summary is not medical advice.',
  ].join(' ');
}

export const veltographRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/veltograph',
    handler: withPatient(({ state }, patientId) => [
      200,
      { graph: graphs(state).get(patientId) ?? null },
    ]),
  },
  {
    method: 'POST',
    path: '/api/veltograph/summary',
    handler: withPatient(({ state }, patientId) => {
      const graph = graphs(state).get(patientId) ?? null;
      const summary = summaryOf(graph);
      // Changes the stored graph in place, so a later GET includes the summary. Without a graph
      // the text is returned but nothing is stored.
      if (graph) graph.aiSummary = summary;
      return [200, { summary }];
    }),
  },
  {
    method: 'POST',
    path: '/api/veltograph/build-from-history',
    handler: withPatient(({ state }, patientId) => {
      const own = [...conversationsTable(state).values()].filter((c) => c.patientId === patientId);
      // The new graph replaces the old one whole: seeded conditions and medications are dropped
      // and `aiSummary` is null again.
      graphs(state).set(patientId, buildFrom(own, new Date().toISOString()));
      return [200, { status: 'built' }];
    }),
  },
];
