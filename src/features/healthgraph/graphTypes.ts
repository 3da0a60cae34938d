// The health graph as the app holds it once `getVeltoGraph` has read it (the record types come
// from the reply's schema): every list present, every entry a record, and every field a text
// (empty when the server left it out), so that readers need not test what is there.

/** The names of the nine lists, in the order of the sections on the screen and in the PDF. */
export const GRAPH_SECTION_KEYS = [
  'conditions',
  'medications',
  'symptoms',
  'allergies',
  'concerns',
  'riskFlags',
  'triageHistory',
  'lifestyle',
  'vitals',
] as const;

export type GraphSectionKey = (typeof GRAPH_SECTION_KEYS)[number];

export type {
  GraphRiskFlag,
  GraphTriageEntry,
  HealthGraph,
  HealthGraphResponse,
  HealthGraphSummaryResponse,
} from '@/core/api/schemas';
