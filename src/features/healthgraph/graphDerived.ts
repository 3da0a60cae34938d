import type { GraphRiskFlag, GraphSectionKey, GraphTriageEntry, HealthGraph } from './graphTypes';
import { GRAPH_SECTION_KEYS } from './graphTypes';

// Values derived from the graph that Home, the graph screen and the PDF share. Each takes the
// normalised graph (every list present), or null for a patient without one.

/** The tone of the graph screen's trend pill; each is a tone of the shared Pill. */
export type GraphTrendTone = 'success' | 'warning' | 'brand' | 'neutral';
/** The look of the PDF's trend pill. */
export type GraphTrendPillClass = 'success' | 'warning' | 'stable' | 'neutral';

type TrendLook = { label: string; tone: GraphTrendTone; pillClass: GraphTrendPillClass };

const TREND_LOOKS: Record<string, TrendLook> = {
  improving: { label: 'Improving', tone: 'success', pillClass: 'success' },
  declining: { label: 'Needs attention', tone: 'warning', pillClass: 'warning' },
  stable: { label: 'Stable', tone: 'brand', pillClass: 'stable' },
};

const BUILDING: TrendLook = { label: 'Building', tone: 'neutral', pillClass: 'neutral' };

// Compared exactly: "Improving" is no trend, and neither is "toString".
function trendLook(trend: unknown): TrendLook {
  return typeof trend === 'string' && Object.hasOwn(TREND_LOOKS, trend)
    ? (TREND_LOOKS[trend] ?? BUILDING)
    : BUILDING;
}

/** The trend as the graph screen and the PDF label it. */
export function trendLabel(trend: unknown): string {
  return trendLook(trend).label;
}

export function trendTone(trend: unknown): GraphTrendTone {
  return trendLook(trend).tone;
}

export function trendPillClass(trend: unknown): GraphTrendPillClass {
  return trendLook(trend).pillClass;
}

export type GraphHeadlineCounts = {
  /** Conditions whose status is exactly "active". */
  activeConditions: number;
  /** Medications whose `ongoing` is true. */
  ongoingMedications: number;
  /** Every symptom, whatever its severity. */
  symptoms: number;
};

export function graphHeadlineCounts(graph: HealthGraph | null): GraphHeadlineCounts {
  if (!graph) return { activeConditions: 0, ongoingMedications: 0, symptoms: 0 };
  return {
    activeConditions: graph.conditions.filter((c) => c.status === 'active').length,
    ongoingMedications: graph.medications.filter((m) => m.ongoing).length,
    symptoms: graph.symptoms.length,
  };
}

/** The risk flags whose severity is exactly "high". */
export function highRiskFlags(graph: HealthGraph | null): GraphRiskFlag[] {
  return graph ? graph.riskFlags.filter((f) => f.severity === 'high') : [];
}

/** The last entry of the triage history as received, not sorted by date; null when there is none. */
export function latestTriage(graph: HealthGraph | null): GraphTriageEntry | null {
  return graph?.triageHistory[graph.triageHistory.length - 1] ?? null;
}

const WHEN_FORMAT: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

/**
 * An ISO-8601 date-time in the device's locale format (or the given locale): abbreviated month,
 * day, year, hour and two-digit minute. An empty, missing or unreadable time gives "".
 */
export function formatWhen(iso: string | null | undefined, locale?: string): string {
  if (!iso) return '';
  try {
    const date = new Date(iso);
    if (Number.isNaN(date.getTime())) return '';
    return date.toLocaleString(locale, WHEN_FORMAT);
  } catch {
    return '';
  }
}

const SEP = ' \u00b7 ';

type SectionRule = {
  title: string;
  emptyHint: string;
  lines(graph: HealthGraph): string[];
};

const SECTION_RULES: Record<GraphSectionKey, SectionRule> = {
  conditions: {
    title: 'Conditions',
    emptyHint: 'No conditions yet',
    lines: (g) => g.conditions.map((c) => `${c.name}${SEP}${c.status}`),
  },
  medications: {
    title: 'Medications',
    emptyHint: 'No medications logged',
    lines: (g) => g.medications.map((m) => (m.ongoing ? `${m.name} (ongoing)` : m.name)),
  },
  symptoms: {
    title: 'Symptoms',
    emptyHint: 'No symptoms tracked',
    lines: (g) => g.symptoms.map((s) => `${s.name}${SEP}${s.severity}`),
  },
  allergies: {
    title: 'Allergies',
    emptyHint: 'No allergies on file',
    lines: (g) =>
      g.allergies.map((a) => (a.reaction ? `${a.substance}${SEP}${a.reaction}` : a.substance)),
  },
  concerns: {
    title: 'Concerns',
    emptyHint: 'No recurring concerns',
    lines: (g) => g.concerns.map((c) => c.topic),
  },
  riskFlags: {
    title: 'Risk flags',
    emptyHint: 'No risk flags',
    lines: (g) => g.riskFlags.map((f) => `${f.flag} (${f.severity})`),
  },
  triageHistory: {
    title: 'Triage history',
    emptyHint: 'No triage entries',
    lines: (g) => g.triageHistory.map((e) => `${formatWhen(e.date)}${SEP}${e.level}`),
  },
  lifestyle: {
    title: 'Lifestyle',
    emptyHint: 'No lifestyle signals',
    lines: (g) => g.lifestyle.map((l) => `${l.dimension}: ${l.signal}`),
  },
  vitals: {
    title: 'Vitals',
    emptyHint: 'No vitals recorded',
    lines: (g) => g.vitals.map((v) => `${v.type} ${v.value} ${v.unit}`),
  },
};

function sectionTitle(key: GraphSectionKey): string {
  return SECTION_RULES[key].title;
}

function sectionEmptyHint(key: GraphSectionKey): string {
  return SECTION_RULES[key].emptyHint;
}

/** One line per entry of the list, in the order received. */
export function sectionLines(graph: HealthGraph, key: GraphSectionKey): string[] {
  return SECTION_RULES[key].lines(graph);
}

/** "{count} recorded" for a list with entries, else the hint (never a count of 0). */
export function recordedCaption(count: number, emptyHint: string): string {
  return count > 0 ? `${count} recorded` : emptyHint;
}

/** A section's `recordedCaption`, with its own hint. */
export function sectionCaption(key: GraphSectionKey, count: number): string {
  return recordedCaption(count, SECTION_RULES[key].emptyHint);
}

export type GraphSectionView = {
  sectionKey: GraphSectionKey;
  title: string;
  count: number;
  lines: string[];
  emptyHint: string;
  /** What the section shows under its title: "{count} recorded" or the hint. */
  caption: string;
};

/** The nine sections in display order, as the screen and the PDF show them. */
export function graphSections(graph: HealthGraph): GraphSectionView[] {
  return GRAPH_SECTION_KEYS.map((sectionKey) => {
    const lines = sectionLines(graph, sectionKey);
    return {
      sectionKey,
      title: sectionTitle(sectionKey),
      count: lines.length,
      lines,
      emptyHint: sectionEmptyHint(sectionKey),
      caption: sectionCaption(sectionKey, lines.length),
    };
  });
}

/** Whether a text names one of the nine lists (a route param from outside is checked with it). */
export function isGraphSectionKey(value: unknown): value is GraphSectionKey {
  return typeof value === 'string' && (GRAPH_SECTION_KEYS as readonly string[]).includes(value);
}
