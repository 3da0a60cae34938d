/*
 * Checks `normalizeGraph`, which runs the health graph schema over data that did not come through
 * the API read and gives null where the schema refuses it. Its cases largely mirror those of the
 * schema's own test, so a change to the schema's rules shows up in both. Further blocks set out
 * what is expected of a whole reply and of a single field.
 */
import { GRAPH_SECTION_KEYS } from './graphTypes';
import { fieldText, normalizeGraph, normalizeGraphResponse } from './normalizeGraph';

/**
 * Built from the shared key list, so a new section is expected here without an edit.
 */
const EMPTY_LISTS = Object.fromEntries(GRAPH_SECTION_KEYS.map((k) => [k, []]));

describe('normalizeGraph', () => {
  it.each([
    ['null', null],
    ['a text', 'graph'],
    ['a list', [{ conditions: [] }]],
    ['a number', 3],
  ])('a graph that is %s is no graph', (_name, raw) => {
    expect(normalizeGraph(raw)).toBeNull();
  });

  it('reads missing, null and non-list lists as empty', () => {
    const graph = normalizeGraph({ conditions: null, medications: 'x', symptoms: { a: 1 } });
    expect(graph).toEqual({ ...EMPTY_LISTS, aiSummary: null, lastExtractedAt: null });
    // Stricter than the `toEqual` above, which passes over a key holding undefined: this asks that
    // the key be absent.
    expect(graph).not.toHaveProperty('healthTrend');
  });

  it('drops entries that are not records and fills missing fields with empty texts', () => {
    const graph = normalizeGraph({
      conditions: [null, 'Asthma', 7, ['x'], { name: 'Asthma' }, { status: 'active' }],
      medications: [
        { name: 'Metformin', ongoing: 'true' },
        { name: 'Ibuprofen', ongoing: true },
      ],
      allergies: [{ substance: 'Dust', reaction: null }],
      vitals: [
        { type: 'Pulse', value: 72 },
        { type: 'BP', value: { s: 120 }, unit: 'mmHg' },
      ],
      triageHistory: [{ level: 'RED' }],
    });
    // Only the two records remain of six entries, in their order, each with its missing field as
    // an empty text.
    expect(graph?.conditions).toEqual([
      { name: 'Asthma', status: '' },
      { name: '', status: 'active' },
    ]);
    expect(graph?.medications).toEqual([
      { name: 'Metformin', ongoing: false },
      { name: 'Ibuprofen', ongoing: true },
    ]);
    expect(graph?.allergies).toEqual([{ substance: 'Dust', reaction: '' }]);
    expect(graph?.vitals).toEqual([
      { type: 'Pulse', value: '72', unit: '' },
      { type: 'BP', value: '', unit: 'mmHg' },
    ]);
    expect(graph?.triageHistory).toEqual([{ date: '', level: 'RED' }]);
  });

  it('keeps the trend, the summary and the extraction time only as texts', () => {
    expect(
      normalizeGraph({ healthTrend: 'stable', aiSummary: 'Fine.', lastExtractedAt: '2026-01-01' }),
    ).toMatchObject({ healthTrend: 'stable', aiSummary: 'Fine.', lastExtractedAt: '2026-01-01' });
    const odd = normalizeGraph({ healthTrend: 5, aiSummary: { t: 1 }, lastExtractedAt: 0 });
    expect(odd).not.toHaveProperty('healthTrend');
    expect(odd).toMatchObject({ aiSummary: null, lastExtractedAt: null });
    expect(normalizeGraph({ aiSummary: '' })?.aiSummary).toBe('');
  });
});

describe('normalizeGraphResponse', () => {
  it.each([
    ['graph null', { graph: null }],
    ['graph missing', {}],
    ['graph a text', { graph: 'none' }],
  ])('%s gives no graph', (_name, raw) => {
    expect(normalizeGraphResponse(raw)).toEqual({ graph: null });
  });

  it.each([
    ['nothing', undefined],
    ['a list', []],
    ['a text', 'ok'],
  ])('a reply that is %s is a failure, not an empty graph', (_name, raw) => {
    // The call sits in an arrow function so that the matcher makes it and can catch the throw;
    // called directly, it would end the test first.
    expect(() => normalizeGraphResponse(raw)).toThrow();
  });
});

describe('fieldText', () => {
  // The last two rows set the expected text apart from a plain `String()`, which would give
  // "[object Object]" for the record and "1" for the list.
  it.each([
    ['text', 'a', 'a'],
    ['number', 1.5, '1.5'],
    ['flag', false, 'false'],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['record', { a: 1 }, ''],
    ['list', [1], ''],
  ])('%s', (_name, value, expected) => {
    expect(fieldText(value)).toBe(expected);
  });
});
