/*
 * Checks how the health graph schema reads raw server data: what it refuses outright, and what it
 * repairs. Only a value that is not a record is refused; inside a record, odd lists, entries and
 * fields are replaced by empty values, so one bad field does not cost the patient the whole graph.
 */
import { healthGraphSchema } from '@/core/api/schemas';
import * as v from 'valibot';

import { GRAPH_SECTION_KEYS, type HealthGraph } from './graphTypes';

/** The graph as its schema reads it, or null when it refuses it. */
function readGraph(raw: unknown): HealthGraph | null {
  // `safeParse` reports a refusal instead of throwing, so the cases can compare with null.
  const checked = v.safeParse(healthGraphSchema, raw);
  return checked.success ? checked.output : null;
}

const EMPTY_LISTS = Object.fromEntries(GRAPH_SECTION_KEYS.map((k) => [k, []]));

describe('the health graph schema', () => {
  it.each([
    ['null', null],
    ['a text', 'graph'],
    ['a list', [{ conditions: [] }]],
    ['a number', 3],
  ])('a graph that is %s is no graph', (_name, raw) => {
    expect(readGraph(raw)).toBeNull();
  });

  it('reads missing, null and non-list lists as empty', () => {
    const graph = readGraph({ conditions: null, medications: 'x', symptoms: { a: 1 } });
    // `toEqual` ignores keys whose value is undefined, so the trend gets a check of its own.
    expect(graph).toEqual({ ...EMPTY_LISTS, aiSummary: null, lastExtractedAt: null });
    expect(graph?.healthTrend).toBeUndefined();
  });

  it('leaves out entries that are not records and fills missing fields with empty texts', () => {
    // Six conditions go in and two come out: null, a text, a number and a list are not records.
    // The text 'true' is not the flag true, so Metformin reads as not ongoing.
    const graph = readGraph({
      conditions: [null, 'Asthma', 7, ['x'], { name: 'Asthma' }, { status: 'active' }],
      medications: [
        { name: 'Metformin', ongoing: 'true' },
        { name: 'Ibuprofen', ongoing: true },
      ],
      allergies: [{ substance: 'Dust', reaction: null }],
      vitals: [
        { type: 'Pulse', value: 72 },
        { type: 'BP', value: { s: 120 }, unit: 'mmHg' },
        { type: 'Temp', value: 'NaN', unit: 'C' },
        { type: 'SpO2', value: Infinity, unit: '%' },
      ],
      triageHistory: [{ level: 'RED' }],
    });
    expect(graph?.conditions).toEqual([
      { name: 'Asthma', status: '' },
      { name: '', status: 'active' },
    ]);
    expect(graph?.medications).toEqual([
      { name: 'Metformin', ongoing: false },
      { name: 'Ibuprofen', ongoing: true },
    ]);
    expect(graph?.allergies).toEqual([{ substance: 'Dust', reaction: '' }]);
    // A number that does not parse is a missing value, never "NaN" on screen.
    expect(graph?.vitals).toEqual([
      { type: 'Pulse', value: '72', unit: '' },
      { type: 'BP', value: '', unit: 'mmHg' },
      { type: 'Temp', value: '', unit: 'C' },
      { type: 'SpO2', value: '', unit: '%' },
    ]);
    expect(graph?.triageHistory).toEqual([{ date: '', level: 'RED' }]);
  });

  it('keeps the trend, the summary and the extraction time only as texts', () => {
    expect(
      readGraph({ healthTrend: 'stable', aiSummary: 'Fine.', lastExtractedAt: '2026-01-01' }),
    ).toMatchObject({ healthTrend: 'stable', aiSummary: 'Fine.', lastExtractedAt: '2026-01-01' });
    const odd = readGraph({ healthTrend: 5, aiSummary: { t: 1 }, lastExtractedAt: 0 });
    expect(odd?.healthTrend).toBeUndefined();
    expect(odd).toMatchObject({ aiSummary: null, lastExtractedAt: null });
    // An empty summary stays an empty text; null is kept for one that is missing or not a text.
    expect(readGraph({ aiSummary: '' })?.aiSummary).toBe('');
  });
});
