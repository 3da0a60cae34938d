// Test-only helpers for the health graph.
import type { HealthGraph } from './graphTypes';

/** A graph with every list empty and nothing summarised, with `extra` laid over it. */
export function graphOf(extra: Partial<HealthGraph> = {}): HealthGraph {
  return {
    conditions: [],
    medications: [],
    symptoms: [],
    allergies: [],
    concerns: [],
    riskFlags: [],
    triageHistory: [],
    lifestyle: [],
    vitals: [],
    aiSummary: null,
    lastExtractedAt: null,
    ...extra,
  };
}
