/*
 * Feeds the server flow check one sound dev fixture and a table of small flows, each usually
 * broken in a single place. The expected value is null or the exact sentence, which pins both the
 * rule and its wording.
 */
import devFixture from '../../../dev-api/fixtures/consultation.json';

import { serverFlowProblem } from './flowCheck';

/**
 * A valid question by default; `extra` is spread last, so a row overrides just the field it is
 * about. Passing `options: undefined` makes the list count as missing.
 */
const question = (extra: Record<string, unknown> = {}) => ({
  text: 'Q?',
  type: 'single_select',
  options: [{ label: 'A', next: 'b' }],
  ...extra,
});
const flowWith = (q: unknown, top: Record<string, unknown> = {}) => ({
  field_id: 'x',
  start_question: 'a',
  questions: { a: q },
  ...top,
});

describe('serverFlowProblem', () => {
  it('accepts the dev server’s cardiology flow', () => {
    expect(serverFlowProblem(devFixture.consultationFlows.cardiology)).toBeNull();
  });

  // The first four rows must pass: links and the start id are not followed, and a single select
  // may have no options. A multi select with none is refused further down, since the check treats
  // the two types differently.
  it.each<[string, unknown, string | null]>([
    ['a sound flow', flowWith(question()), null],
    ['a start naming no question', flowWith(question(), { start_question: 'nowhere' }), null],
    [
      'a link naming no question',
      flowWith(question({ options: [{ label: 'A', next: 'zz' }] })),
      null,
    ],
    ['a single select without options', flowWith(question({ options: [] })), null],
    ['not a record', [], 'The questionnaire is not a record.'],
    [
      'no field id',
      { ...flowWith(question()), field_id: 3 },
      'The questionnaire has no specialty id.',
    ],
    [
      'no start',
      { ...flowWith(question()), start_question: undefined },
      'The questionnaire has no start question.',
    ],
    ['no questions', { field_id: 'x', start_question: 'a' }, 'The questionnaire has no questions.'],
    ['a question that is text', flowWith('Q?'), 'Question "a" is not a record.'],
    ['no text', flowWith(question({ text: '' })), 'Question "a" has no text.'],
    [
      'an unknown type',
      flowWith(question({ type: 'free_text' })),
      'Question "a" has an unknown type.',
    ],
    ['no options list', flowWith(question({ options: undefined })), 'Question "a" has no options.'],
    [
      'a multi select without options',
      flowWith(question({ type: 'multi_select', options: [] })),
      'Question "a" has no options.',
    ],
    [
      'an unlabelled option',
      flowWith(question({ options: [{ next: 'b' }] })),
      'Question "a" has an option without a label.',
    ],
    [
      'a numeric link',
      flowWith(question({ options: [{ label: 'A', next: 2 }] })),
      'Question "a" has an option with a field that is not text.',
    ],
    [
      'red flags as text',
      flowWith(question({ red_flags: 'A' })),
      'Question "a" has red flags that are not a list of labels.',
    ],
    [
      'points as a list',
      flowWith(question({ severity_score: [1] })),
      'Question "a" has points that are not a map.',
    ],
  ])('%s', (_name, flow, expected) => {
    // The check stops at the first problem it meets, so a row with two faults would report the
    // earlier one only.
    expect(serverFlowProblem(flow)).toBe(expected);
  });
});
