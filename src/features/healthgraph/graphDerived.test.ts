/*
 * Checks the values derived from a health graph: the trend's look, headline counts, high flags,
 * the latest triage entry, date texts and the nine sections. Raw records first pass through the
 * real schema, so the derived functions receive the normalised shape they rely on, with every list
 * present. Each larger graph is built once in its describe block and shared by the tests there,
 * which only read it.
 */
import { healthGraphSchema } from '@/core/api/schemas';
import * as v from 'valibot';

import {
  formatWhen,
  graphHeadlineCounts,
  graphSections,
  highRiskFlags,
  isGraphSectionKey,
  latestTriage,
  sectionCaption,
  sectionLines,
  trendLabel,
  trendPillClass,
  trendTone,
} from './graphDerived';
import type { GraphSectionKey, HealthGraph } from './graphTypes';

/**
 * Parses rather than casts, so a case can give just the fields it cares about and the schema fills
 * in the rest. `v.parse` throws on a record the schema refuses, so bad test data fails at once
 * instead of reaching the functions under test.
 */
function graphOf(raw: Record<string, unknown>): HealthGraph {
  return v.parse(healthGraphSchema, raw);
}

describe('trend label, tone and PDF pill', () => {
  // Columns are trend, label, tone and pill class. Only "stable" has a tone and a pill class that
  // differ, so that row catches the two being mixed up. "toString" exists on every plain object by
  // inheritance: a bare table lookup would find a function there, while the own-key check falls
  // back to "Building".
  it.each([
    ['improving', 'Improving', 'success', 'success'],
    ['declining', 'Needs attention', 'warning', 'warning'],
    ['stable', 'Stable', 'brand', 'stable'],
    ['Improving', 'Building', 'neutral', 'neutral'],
    ['unknown', 'Building', 'neutral', 'neutral'],
    ['toString', 'Building', 'neutral', 'neutral'],
    [undefined, 'Building', 'neutral', 'neutral'],
  ])('%s', (trend, label, tone, pillClass) => {
    expect(trendLabel(trend)).toBe(label);
    expect(trendTone(trend)).toBe(tone);
    expect(trendPillClass(trend)).toBe(pillClass);
  });
});

describe('headline counts, high flags and the latest triage', () => {
  // The data holds near misses on purpose: "Active" and "High" differ from the matching value only
  // in case, one medication has no `ongoing`, one symptom is an empty record, and the triage list
  // runs from newer to older so that "last" and "newest" are different entries.
  const graph = graphOf({
    conditions: [
      { name: 'Asthma', status: 'active' },
      { name: 'Migraine', status: 'Active' },
      { name: 'Flu', status: 'resolved' },
    ],
    medications: [{ name: 'A', ongoing: true }, { name: 'B', ongoing: false }, { name: 'C' }],
    symptoms: [{ name: 'Cough', severity: 'mild' }, {}],
    riskFlags: [
      { flag: 'a', severity: 'high' },
      { flag: 'b', severity: 'High' },
      { flag: 'c', severity: 'medium' },
      { flag: 'd', severity: 'high' },
    ],
    triageHistory: [
      { date: '2026-03-01T10:00:00Z', level: 'RED' },
      { date: '2026-01-01T10:00:00Z', level: 'GREEN' },
    ],
  });

  it('counts exactly "active" conditions, ongoing medications and every symptom', () => {
    // Of three conditions only Asthma counts, as Migraine's "Active" has a capital and Flu is
    // resolved. The empty symptom record still counts, which makes 2.
    expect(graphHeadlineCounts(graph)).toEqual({
      activeConditions: 1,
      ongoingMedications: 1,
      symptoms: 2,
    });
    expect(graphHeadlineCounts(null)).toEqual({
      activeConditions: 0,
      ongoingMedications: 0,
      symptoms: 0,
    });
  });

  it('keeps only flags of severity exactly "high"', () => {
    // "b" drops out for its capital H and "c" for being medium; the two that stay keep their
    // received order.
    expect(highRiskFlags(graph).map((f) => f.flag)).toEqual(['a', 'd']);
    expect(highRiskFlags(null)).toEqual([]);
  });

  it('takes the last triage entry in list order, even when an earlier one is newer', () => {
    expect(latestTriage(graph)).toEqual({ date: '2026-01-01T10:00:00Z', level: 'GREEN' });
    // With an empty list the index is -1, which reads as undefined, and `??` turns that into null.
    expect(latestTriage(graphOf({}))).toBeNull();
    expect(latestTriage(null)).toBeNull();
  });
});

describe('formatWhen', () => {
  // A local time without an offset reads the same in every time zone.
  it.each([
    ['a local time', '2026-03-05T14:07:00', 'Mar 5, 2026, 2:07 PM'],
    ['a time before ten past the hour', '2026-11-30T09:05:00', 'Nov 30, 2026, 9:05 AM'],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an unreadable time', 'yesterday', ''],
  ])('%s', (_name, iso, expected) => {
    // Some ICU versions put a narrow no-break space (U+202F) before AM and PM. Turning it into a
    // plain space lets one expected text hold on each of them.
    expect(formatWhen(iso, 'en-US').replace(/\u202f/g, ' ')).toBe(expected);
  });
});

describe('section lines', () => {
  const when = '2026-03-05T14:07:00';
  const graph = graphOf({
    conditions: [{ name: 'Asthma', status: 'Active' }, { name: 'Gout' }],
    medications: [
      { name: 'Metformin', ongoing: true },
      { name: 'Ibuprofen', ongoing: false },
    ],
    symptoms: [{ name: 'Cough', severity: 'mild' }],
    allergies: [
      { substance: 'Dust', reaction: 'Sneezing' },
      { substance: 'Pollen', reaction: null },
      { substance: 'Nuts' },
      { substance: 'Milk', reaction: '' },
    ],
    concerns: [{ topic: 'Sleep' }, {}],
    riskFlags: [{ flag: 'Chest pain', severity: 'high' }],
    triageHistory: [
      { date: when, level: 'YELLOW' },
      { date: '', level: 'RED' },
    ],
    lifestyle: [{ dimension: 'Diet', signal: 'Low salt' }],
    vitals: [
      { type: 'Pulse', value: 72, unit: 'bpm' },
      { type: 'Weight', value: '70', unit: '' },
    ],
  });

  // The separator stays when the second field is empty, hence "Gout · " and the trailing space
  // after "Weight 70"; only allergies drop it, for a missing, null or empty reaction alike. The
  // triage row calls `formatWhen` itself because its text depends on the device's locale.
  it.each<[GraphSectionKey, string[]]>([
    ['conditions', ['Asthma · Active', 'Gout · ']],
    ['medications', ['Metformin (ongoing)', 'Ibuprofen']],
    ['symptoms', ['Cough · mild']],
    ['allergies', ['Dust · Sneezing', 'Pollen', 'Nuts', 'Milk']],
    ['concerns', ['Sleep', '']],
    ['riskFlags', ['Chest pain (high)']],
    ['triageHistory', [`${formatWhen(when)} · YELLOW`, ' · RED']],
    ['lifestyle', ['Diet: Low salt']],
    ['vitals', ['Pulse 72 bpm', 'Weight 70 ']],
  ])('%s', (key, lines) => {
    expect(sectionLines(graph, key)).toEqual(lines);
  });

  it('never writes "undefined" or "null" for a missing field', () => {
    // Each list gets an empty record and one with null fields. Both are records, so the schema
    // keeps both, and each section must count 2.
    const sparse = graphOf(
      Object.fromEntries(
        [
          'conditions',
          'medications',
          'symptoms',
          'allergies',
          'concerns',
          'riskFlags',
          'triageHistory',
          'lifestyle',
          'vitals',
        ].map((k) => [k, [{}, { name: null, value: null, date: null }]]),
      ),
    );
    for (const section of graphSections(sparse)) {
      expect(section.count).toBe(2);
      for (const line of section.lines) expect(line).not.toMatch(/undefined|null/);
    }
  });

  it('shows the hint for an empty list and "{count} recorded" otherwise', () => {
    const sections = graphSections(graph);
    expect(sections.map((s) => s.sectionKey)).toEqual([
      'conditions',
      'medications',
      'symptoms',
      'allergies',
      'concerns',
      'riskFlags',
      'triageHistory',
      'lifestyle',
      'vitals',
    ]);
    expect(sections[0]).toMatchObject({ title: 'Conditions', count: 2, caption: '2 recorded' });
    const empty = graphSections(graphOf({}));
    // The captions follow the order of `GRAPH_SECTION_KEYS`, so moving a key there means moving
    // its hint here.
    expect(empty.map((s) => s.caption)).toEqual([
      'No conditions yet',
      'No medications logged',
      'No symptoms tracked',
      'No allergies on file',
      'No recurring concerns',
      'No risk flags',
      'No triage entries',
      'No lifestyle signals',
      'No vitals recorded',
    ]);
    expect(sectionCaption('vitals', 0)).toBe('No vitals recorded');
  });

  it('tells the nine keys from anything else', () => {
    expect(isGraphSectionKey('riskFlags')).toBe(true);
    // The match is case-sensitive, so a route param with another capital is refused.
    expect(isGraphSectionKey('RiskFlags')).toBe(false);
    expect(isGraphSectionKey(undefined)).toBe(false);
  });
});
