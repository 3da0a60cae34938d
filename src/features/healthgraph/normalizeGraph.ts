import { isRecord } from '@/core/values';

import type { HealthGraph, HealthGraphResponse, HealthGraphSummaryResponse } from './graphTypes';

// The screen, the PDF and Home read every list and field of the graph. The server's reply is
// outside input, so it is brought into that shape once, here: a missing, null or non-list list
// reads as empty, an entry that is not a record is dropped, a field the server left out reads as
// an empty text, and a `graph` that is not a record is no graph.

type Raw = Record<string, unknown>;

/** A field as text: texts as they are, numbers and flags written out, anything else empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function entries<T>(list: unknown, read: (entry: Raw) => T): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map(read);
}

export function normalizeGraph(raw: unknown): HealthGraph | null {
  if (!isRecord(raw)) return null;
  const graph: HealthGraph = {
    conditions: entries(raw.conditions, (e) => ({
      name: fieldText(e.name),
      status: fieldText(e.status),
    })),
    medications: entries(raw.medications, (e) => ({
      name: fieldText(e.name),
      ongoing: e.ongoing === true,
    })),
    symptoms: entries(raw.symptoms, (e) => ({
      name: fieldText(e.name),
      severity: fieldText(e.severity),
    })),
    allergies: entries(raw.allergies, (e) => ({
      substance: fieldText(e.substance),
      reaction: fieldText(e.reaction),
    })),
    concerns: entries(raw.concerns, (e) => ({ topic: fieldText(e.topic) })),
    riskFlags: entries(raw.riskFlags, (e) => ({
      flag: fieldText(e.flag),
      severity: fieldText(e.severity),
    })),
    triageHistory: entries(raw.triageHistory, (e) => ({
      date: fieldText(e.date),
      level: fieldText(e.level),
    })),
    lifestyle: entries(raw.lifestyle, (e) => ({
      dimension: fieldText(e.dimension),
      signal: fieldText(e.signal),
    })),
    vitals: entries(raw.vitals, (e) => ({
      type: fieldText(e.type),
      value: fieldText(e.value),
      unit: fieldText(e.unit),
    })),
    aiSummary: optionalText(raw.aiSummary),
    lastExtractedAt: optionalText(raw.lastExtractedAt),
  };
  if (typeof raw.healthTrend === 'string') graph.healthTrend = raw.healthTrend;
  return graph;
}

/**
 * The read's reply in the app's shape. A reply that is not a record at all is no
 * `HealthGraphResponse`: that is a failure, not a patient without a graph.
 */
export function normalizeGraphResponse(raw: unknown): HealthGraphResponse {
  if (!isRecord(raw)) throw new Error('The health graph reply could not be read.');
  return { graph: normalizeGraph(raw.graph) };
}

export function normalizeSummaryResponse(raw: unknown): HealthGraphSummaryResponse {
  return { summary: isRecord(raw) ? optionalText(raw.summary) : null };
}
