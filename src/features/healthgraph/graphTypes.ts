// The health graph as the app holds it once `getVeltoGraph` has read it: every list present,
// every entry a record, and every field a text (empty when the server left it out), so that
// readers need not test what is there.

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

/** `status` "active" marks an active condition; every value is shown as written. */
type GraphCondition = { name: string; status: string };
/** Only `ongoing` true counts as an ongoing medication. */
type GraphMedication = { name: string; ongoing: boolean };
type GraphSymptom = { name: string; severity: string };
/** An empty `reaction` means no reaction is recorded. */
type GraphAllergy = { substance: string; reaction: string };
type GraphConcern = { topic: string };
/** `severity` "high" marks a high-risk flag. */
export type GraphRiskFlag = { flag: string; severity: string };
/** `date` is an ISO-8601 date-time text; `level` a triage level ("GREEN", "YELLOW", "RED"). */
export type GraphTriageEntry = { date: string; level: string };
type GraphLifestyleSignal = { dimension: string; signal: string };
/** `value` in its plain text form, whether the server sent a number or a text. */
type GraphVital = { type: string; value: string; unit: string };

export type HealthGraph = {
  conditions: GraphCondition[];
  medications: GraphMedication[];
  symptoms: GraphSymptom[];
  allergies: GraphAllergy[];
  concerns: GraphConcern[];
  riskFlags: GraphRiskFlag[];
  /** Oldest first as received: the last entry is the latest triage. */
  triageHistory: GraphTriageEntry[];
  lifestyle: GraphLifestyleSignal[];
  vitals: GraphVital[];
  /**
   * "improving", "declining" or "stable"; any other value means the graph is still being
   * built. Missing while the server has judged no trend.
   */
  healthTrend?: string;
  /** The summary stored with the graph, or null. */
  aiSummary: string | null;
  /** When the server last extracted the graph, or null. */
  lastExtractedAt: string | null;
};

/** The reply of the read: no graph (null) until the server has built one for the patient. */
export type HealthGraphResponse = { graph: HealthGraph | null };

/** The reply of the summary call; `summary` is null when the reply held no text. */
export type HealthGraphSummaryResponse = { summary: string | null };
