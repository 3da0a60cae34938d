/*
 * Feeds hand-made replies to two of the reply schemas and checks what they accept, where they
 * refuse and what they leave out. Small helpers reduce each check to one comparable value: the
 * path of the first issue or null for a questionnaire, the names or "unreadable" for a medicine
 * reply.
 */
import * as v from 'valibot';

import devFixture from '../../../dev-api/fixtures/consultation.json';

import {
  consultationFlowResponseSchema,
  medicineExtractionResponseSchema,
  replyIssues,
} from './schemas';

/**
 * A sound question that each row spoils in one place through `extra`. Its link "b" names no
 * question in the flow, which the schema allows.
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

/** Where the check of a server questionnaire first failed, or null when the wizard may walk it. */
function flowProblemAt(flow: unknown): string | null {
  const checked = v.safeParse(consultationFlowResponseSchema, { flow });
  // An issue without a path gives an empty text, so a failure is never mistaken for the null of a
  // sound flow.
  return checked.success ? null : (replyIssues(checked.issues)[0]?.path ?? '');
}

describe('a server questionnaire', () => {
  it('accepts the dev server’s cardiology flow', () => {
    expect(flowProblemAt(devFixture.consultationFlows.cardiology)).toBeNull();
  });

  // Dangling links and a single select without options pass, as they only end the walk. A multi
  // select without options fails at "flow.questions.a" rather than at its `options`, because that
  // check runs on the whole question.
  it.each<[string, unknown, string | null]>([
    ['a sound flow', flowWith(question()), null],
    ['a start naming no question', flowWith(question(), { start_question: 'nowhere' }), null],
    [
      'a link naming no question',
      flowWith(question({ options: [{ label: 'A', next: 'zz' }] })),
      null,
    ],
    ['a single select without options', flowWith(question({ options: [] })), null],
    ['not a record', [], 'flow'],
    ['no field id', { ...flowWith(question()), field_id: 3 }, 'flow.field_id'],
    ['no start', { ...flowWith(question()), start_question: undefined }, 'flow.start_question'],
    ['no questions', { field_id: 'x', start_question: 'a' }, 'flow.questions'],
    ['a question that is text', flowWith('Q?'), 'flow.questions.a'],
    ['no text', flowWith(question({ text: '' })), 'flow.questions.a.text'],
    ['an unknown type', flowWith(question({ type: 'free_text' })), 'flow.questions.a.type'],
    ['no options list', flowWith(question({ options: undefined })), 'flow.questions.a.options'],
    [
      'a multi select without options',
      flowWith(question({ type: 'multi_select', options: [] })),
      'flow.questions.a',
    ],
    [
      'an unlabelled option',
      flowWith(question({ options: [{ next: 'b' }] })),
      'flow.questions.a.options.0.label',
    ],
    [
      'a numeric link',
      flowWith(question({ options: [{ label: 'A', next: 2 }] })),
      'flow.questions.a.options.0.next',
    ],
    ['red flags as text', flowWith(question({ red_flags: 'A' })), 'flow.questions.a.red_flags'],
    [
      'points as a list',
      flowWith(question({ severity_score: [1] })),
      'flow.questions.a.severity_score',
    ],
  ])('%s', (_name, flow, expected) => {
    expect(flowProblemAt(flow)).toBe(expected);
  });

  // Points are filtered, not converted: the text "3" is dropped although it would parse, and the
  // question itself still passes.
  it('keeps only the points that are numbers', () => {
    const checked = v.parse(consultationFlowResponseSchema, {
      flow: flowWith(question({ severity_score: { A: 2, B: '3', C: null } })),
    });
    expect(checked.flow?.questions.a?.severity_score).toEqual({ A: 2 });
  });
});

describe('a medicine extraction reply', () => {
  const medicines = (reply: unknown) => {
    const checked = v.safeParse(medicineExtractionResponseSchema, reply);
    return checked.success ? checked.output.medicines : 'unreadable';
  };

  // Filtering keeps the order and the duplicates, and does not look inside nested lists, so ["y"]
  // is dropped whole. A list of non-texts ends up empty yet still counts as read.
  it.each([
    ['a list of names', { medicines: ['A', 'B'] }, ['A', 'B']],
    [
      'entries that are not texts',
      { medicines: ['A', 1, null, { n: 'x' }, ['y'], 'B'] },
      ['A', 'B'],
    ],
    ['only non-texts', { medicines: [1, null] }, []],
    ['an empty list', { medicines: [] }, []],
    ['a name twice', { medicines: ['A', 'A'] }, ['A', 'A']],
  ])('%s', (_name, reply, expected) => {
    expect(medicines(reply)).toEqual(expected);
  });

  // Unlike a conversation list, a missing `medicines` has no default, so it fails instead of
  // reading as empty.
  it.each([
    ['nothing', undefined],
    ['a list', ['A']],
    ['no medicines', { names: ['A'] }],
    ['medicines as text', { medicines: 'A' }],
  ])('%s is an unreadable reply', (_name, reply) => {
    expect(medicines(reply)).toBe('unreadable');
  });
});
