/*
 * Drives the questionnaire wizard through its state functions, with no screen involved. The first
 * groups test the small rules alone: which question comes next, points, red flags, the Other row
 * and display texts. The later ones play whole sequences through `walk`, which passes each
 * returned state to the next action and collects the completed results. The last group calls
 * `onSingleSelect` directly, because it needs taps carrying an outdated turn, which `walk` cannot
 * produce.
 */
import type { ConsultationFlow, ConsultationFlowResult, FlowQuestion } from './flowTypes';
import {
  applyRedFlags,
  applySeverity,
  initialWizardState,
  isTerminal,
  localize,
  nextIdForMulti,
  nextIdForOption,
  nextIdForOther,
  onBack,
  onMultiContinue,
  onSingleSelect,
  showsOtherRow,
  skipResult,
  toggleMulti,
  turnOf,
  wizardHeading,
  type WizardState,
  type WizardStep,
} from './flowWizard';

/**
 * The options it builds have no links, so answering such a question ends the walk. A test that
 * needs links passes `options` in `extra`, which replaces the ones made from `labels`.
 */
const single = (labels: string[], extra: Partial<FlowQuestion> = {}): FlowQuestion => ({
  text: 'Q',
  type: 'single_select',
  options: labels.map((label) => ({ label })),
  ...extra,
});

// pain forks: "Crushing" -> radiate, "Mild" -> symptoms; symptoms (multi) -> done.
const FLOW: ConsultationFlow = {
  field_id: 'cardiology',
  start_question: 'pain',
  questions: {
    pain: {
      text: 'Chest pain?',
      type: 'single_select',
      options: [
        { label: 'None' },
        { label: 'Crushing', next: 'radiate' },
        { label: 'Mild', next: 'symptoms' },
      ],
      severity_score: { Crushing: 5, Mild: 1 },
      red_flags: ['Crushing'],
    },
    radiate: {
      text: 'Does it spread?',
      type: 'single_select',
      options: [
        { label: 'To the left arm', next: 'symptoms' },
        { label: 'No', next: 'symptoms' },
      ],
      severity_score: { 'To the left arm': 3 },
      red_flags: ['To the left arm'],
    },
    symptoms: {
      text: 'Other symptoms?',
      type: 'multi_select',
      next: 'end',
      options: [{ label: 'Sweating', next: 'radiate' }, { label: 'Fainting' }, { label: 'Nausea' }],
      severity_score: { Sweating: 2, Fainting: 4, Nausea: 1 },
      red_flags: ['Fainting', 'To the left arm'],
    },
  },
};

/**
 * Each action has a single key of its own, and `walk` tells them apart by testing for that key.
 */
type Action =
  { tap: string } | { other: true } | { pick: string } | { cont: true } | { back: true };

/**
 * Plays the actions in order and returns the last state with all results. The turn is read from
 * the state just before each action, so taps made here are always current ones.
 */
function walk(actions: Action[], flow: ConsultationFlow = FLOW) {
  let state: WizardState = initialWizardState(flow);
  const completed: ConsultationFlowResult[] = [];
  for (const action of actions) {
    let step: WizardStep | null = null;
    const turn = turnOf(state);
    if ('tap' in action)
      step = onSingleSelect(flow, state, { kind: 'option', label: action.tap, turn });
    else if ('other' in action) step = onSingleSelect(flow, state, { kind: 'other', turn });
    else if ('cont' in action) step = onMultiContinue(flow, state);
    else if ('pick' in action) state = toggleMulti(state, action.pick);
    else state = onBack(state);
    // Only taps, Other and Continue yield a step that may carry a result; toggling a pick and
    // going back return a bare state. Actions after the end can add further results to the list.
    if (step) {
      state = step.state;
      if (step.completed) completed.push(step.completed);
    }
  }
  return { state, completed };
}

describe('next question ids', () => {
  // The question-level `next` must not be read for a single select. "C" appears twice with
  // different links, and the first one is expected to win.
  const q: FlowQuestion = {
    text: 'x',
    type: 'single_select',
    next: 'ignored',
    options: [
      { label: 'A' },
      { label: 'B', next: null },
      { label: 'C', next: 'c' },
      { label: 'C', next: 'c2' },
    ],
  };
  it.each([
    ['option with its own next', nextIdForOption(q, 'C'), 'c'],
    ['option without next', nextIdForOption(q, 'A'), undefined],
    ['Other skips absent and null links', nextIdForOther(q), 'c'],
    [
      'Other takes an empty link',
      nextIdForOther(
        single(['A', 'B'], {
          options: [{ label: 'A' }, { label: 'B', next: '' }, { label: 'C', next: 'x' }],
        }),
      ),
      '',
    ],
    ['Other with no link anywhere', nextIdForOther(single(['A', 'B'])), undefined],
    ['multi reads the question, not the options', nextIdForMulti(FLOW.questions.symptoms!), 'end'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('isTerminal', () => {
  // The match is exact: a capital letter or a leading space makes the id an ordinary one.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['end', true],
    ['done', true],
    ['End', false],
    [' end', false],
    ['radiate', false],
  ])('%p → %p', (id, expected) => {
    expect(isTerminal(id)).toBe(expected);
  });
});

describe('applySeverity', () => {
  const q = single(['Severe', 'Mild'], {
    severity_score: { Severe: 4, severe: 9, Mild: '2' as never, Zero: 0 },
  });
  // "Severe" given twice counts twice, 4 + 4 = 8. The trailing space in "severe " matches neither
  // key, the points for "Mild" are text rather than a number, and "constructor" must not pick up
  // the inherited member.
  it.each([
    [['Severe'], 4],
    [['severe '], 0],
    [['Mild'], 0],
    [['Severe', 'Severe'], 8],
    [['constructor'], 0],
  ])('%j adds to 1 → %p', (labels, expected) => {
    expect(applySeverity(q, labels, 0)).toBe(expected);
  });
  it('leaves the score without a table', () => {
    expect(applySeverity(single(['A']), ['A'], 7)).toBe(7);
  });
});

describe('applyRedFlags', () => {
  const q = single(['A', 'B', 'C'], { red_flags: ['B', 'A'] });
  // New flags follow the order of the labels, not that of `red_flags`, and are appended to those
  // already raised. "C" is not flagged, so only "A" joins "X".
  it.each([
    [['A', 'B'], [], ['A', 'B']],
    [['B', 'B'], [], ['B']],
    [['A'], ['A'], ['A']],
    [['a'], [], []],
    [['C', 'A'], ['X'], ['X', 'A']],
  ])('%j over %j → %j', (labels, before, expected) => {
    expect(applyRedFlags(q, labels, before)).toEqual(expected);
  });
  it('raises a label flagged on two questions once', () => {
    const { completed } = walk([
      { tap: 'Crushing' },
      { tap: 'To the left arm' },
      { pick: 'Fainting' },
      { cont: true },
    ]);
    // The flags stand in the order the answers were given: pain, then radiate, then symptoms.
    expect(completed[0]!.redFlags).toEqual(['Crushing', 'To the left arm', 'Fainting']);
  });
});

describe('the Other row', () => {
  // An option that already says "other" or "don't know" hides the extra row, whatever its case and
  // with or without the straight apostrophe. A curly apostrophe, a full stop or an outer space
  // makes it a different label, and the row stays.
  it.each([
    [['Yes', 'No'], true],
    [['Yes', 'OTHER'], false],
    [['Yes', "Don't Know"], false],
    [['Yes', 'dont know'], false],
    [['Yes', 'don’t know'], true],
    [['Yes', 'Other.'], true],
    [['Yes', ' other'], true],
    [['Yes', 'other '], true],
    [['Yes', 'Not sure'], true],
  ])('%j shows it: %p', (labels, expected) => {
    expect(showsOtherRow(single(labels), 'q')).toBe(expected);
  });
  it('is hidden on the listed ids and on multi-select questions', () => {
    expect(showsOtherRow(single(['Yes']), 'lang', ['lang'])).toBe(false);
    expect(showsOtherRow({ ...single(['Yes']), type: 'multi_select' }, 'q')).toBe(false);
  });
});

describe('display texts', () => {
  // Only the exact locale "hi" selects Hindi, so "hi-IN" shows English. An empty or null Hindi
  // text falls back to English as well.
  it.each([
    ['hi', 'Pain', 'दर्द', 'दर्द'],
    ['hi', 'Pain', '', 'Pain'],
    ['hi', 'Pain', null, 'Pain'],
    ['en', 'Pain', 'दर्द', 'Pain'],
    ['hi-IN', 'Pain', 'दर्द', 'Pain'],
  ])('%s %s/%p → %s', (locale, en, hi, expected) => {
    expect(localize(locale, en, hi)).toBe(expected);
  });
  // With an empty name the id supplies the heading: the underscore becomes a space and the first
  // letter a capital.
  it('derives the heading from the field id without a name', () => {
    expect(wizardHeading({ ...FLOW, field_id: 'general_physician' }, 'en', '', null)).toBe(
      'General physician',
    );
    expect(wizardHeading(FLOW, 'hi', 'Cardiology', 'हृदय रोग')).toBe('हृदय रोग');
  });
});

describe('the walk', () => {
  // The second tap on "Nausea" removes it and the third adds it again, now behind "Sweating". The
  // score is 5 for "Crushing", 0 for "No", then 2 + 1 for the picks, 8 in total. The link on
  // "Sweating" plays no part, as a multi select follows its question's own `next`.
  it('keeps answers in answer order, picks in pick order and the score', () => {
    const { completed } = walk([
      { tap: 'Crushing' },
      { tap: 'No' },
      { pick: 'Nausea' },
      { pick: 'Sweating' },
      { pick: 'Nausea' },
      { pick: 'Nausea' },
      { cont: true },
    ]);
    expect(completed).toEqual([
      {
        field: 'cardiology',
        answers: { pain: 'Crushing', radiate: 'No', symptoms: ['Sweating', 'Nausea'] },
        severityScore: 8,
        redFlags: ['Crushing'],
      },
    ]);
  });

  // "None" has no link, so "Crushing" is the first option that has one and its target is used. Its
  // 5 points and red flag belong to the label and are not taken along.
  it('sends Other where the first linked option leads, with no points', () => {
    const { state } = walk([{ other: true }]);
    expect(state.currentId).toBe('radiate');
    expect(state.answers).toEqual([['pain', 'Other']]);
    expect(state.severityScore).toBe(0);
  });

  it('ends at once on Other where no option has a link', () => {
    const flow: ConsultationFlow = {
      field_id: 'f',
      start_question: 'a',
      questions: { a: single(['X']) },
    };
    expect(walk([{ other: true }], flow).completed[0]!.answers).toEqual({ a: 'Other' });
  });

  // "done" ends the walk even though a question with that id exists, and an id that names no
  // question ends it just the same.
  it.each([
    ['done', { done: single(['Z']) }],
    ['missing', {}],
  ])('ends on a link to %s', (next, more) => {
    const flow: ConsultationFlow = {
      field_id: 'f',
      start_question: 'a',
      questions: { a: single(['X'], { options: [{ label: 'X', next }] }), ...more },
    };
    expect(walk([{ tap: 'X' }], flow).completed).toHaveLength(1);
  });

  // Continue with nothing picked must leave the state equal to what it was. For the unknown type,
  // neither the tap nor pick and Continue may produce a result.
  it('does nothing on Continue without picks, or on an unknown type', () => {
    const afterPain = walk([{ tap: 'Mild' }]);
    expect(walk([{ tap: 'Mild' }, { cont: true }]).state).toEqual(afterPain.state);
    const odd: ConsultationFlow = {
      field_id: 'f',
      start_question: 'a',
      questions: { a: { ...single(['X']), type: 'free_text' as never } },
    };
    const result = walk([{ pick: 'X' }, { cont: true }, { tap: 'X' }], odd);
    expect(result.completed).toEqual([]);
  });

  // The first branch reaches 5 + 3 = 8 points before both answers are undone. The second gives 1
  // for "Mild" and 2 for "Sweating", so anything left over from the first would push the score
  // above 3.
  it('Back undoes an answer and its points, and the new branch goes to the end of the map', () => {
    const { state, completed } = walk([
      { tap: 'Crushing' },
      { tap: 'To the left arm' },
      { back: true },
      { back: true },
      { tap: 'Mild' },
      { pick: 'Sweating' },
      { cont: true },
    ]);
    expect(completed[0]).toEqual({
      field: 'cardiology',
      answers: { pain: 'Mild', symptoms: ['Sweating'] },
      severityScore: 3,
      redFlags: [],
    });
    expect(state.currentId).toBe('symptoms');
  });

  // The multi select is linked to another question here, so that Continue really moves on and Back
  // has something to return from. The picks come back, but their 2 + 4 points and the flag do not,
  // leaving 1 for "Mild".
  it('Back restores the picks confirmed on a multi-select question', () => {
    const flow: ConsultationFlow = {
      ...FLOW,
      questions: { ...FLOW.questions, symptoms: { ...FLOW.questions.symptoms!, next: 'radiate' } },
    };
    const { state } = walk(
      [{ tap: 'Mild' }, { pick: 'Fainting' }, { pick: 'Sweating' }, { cont: true }, { back: true }],
      flow,
    );
    expect(state.currentId).toBe('symptoms');
    expect(state.picks).toEqual(['Fainting', 'Sweating']);
    expect(state.severityScore).toBe(1);
    expect(state.redFlags).toEqual([]);
  });

  // The state stays on the last question with `ended` set, and the final answer has its own
  // history entry, which a later Back or new answer depends on.
  it('does not move at the end: the final question, its picks and snapshot stay', () => {
    const { state } = walk([{ tap: 'Mild' }, { pick: 'Nausea' }, { cont: true }]);
    expect(state).toMatchObject({
      currentId: 'symptoms',
      picks: ['Nausea'],
      severityScore: 2,
      ended: true,
    });
    expect(state.history.map((entry) => entry.nodeId)).toEqual(['pain', 'symptoms']);
  });

  // Repeating the final answer gives 1 + 4 = 5 again, not 9. In the second row "Fainting" is
  // toggled off and "Nausea" on, so the score is 1 + 1 = 2 and the flag disappears.
  it.each<[string, Action[], number, string[]]>([
    ['the same multi answer again', [{ cont: true }], 5, ['Fainting']],
    ['a different multi answer', [{ pick: 'Fainting' }, { pick: 'Nausea' }, { cont: true }], 2, []],
  ])('counts a new answer after the end once: %s', (_name, retry, score, flags) => {
    const { completed } = walk([{ tap: 'Mild' }, { pick: 'Fainting' }, { cont: true }, ...retry]);
    expect(completed).toHaveLength(2);
    expect(completed[1]!.severityScore).toBe(score);
    expect(completed[1]!.redFlags).toEqual(flags);
  });

  // The start question is also the last one, since its options have no links. Three taps give
  // three results, yet the history keeps a single entry because each answer replaces the one
  // before.
  it('replaces a final single answer, dropping the first one’s red flag', () => {
    const flow: ConsultationFlow = {
      ...FLOW,
      start_question: 'radiate',
      questions: {
        radiate: {
          ...FLOW.questions.radiate!,
          options: [{ label: 'To the left arm' }, { label: 'No' }],
        },
      },
    };
    const { completed, state } = walk(
      [{ tap: 'To the left arm' }, { tap: 'To the left arm' }, { tap: 'No' }],
      flow,
    );
    expect(completed.map((result) => [result.severityScore, result.redFlags])).toEqual([
      [3, ['To the left arm']],
      [3, ['To the left arm']],
      [0, []],
    ]);
    expect(state.history).toHaveLength(1);
  });

  // The current id stays the same, because the undone answer belongs to the question still on
  // show; score, flags and `ended` return to their earlier values.
  it('Back after the end restores the state before the final answer', () => {
    const { state } = walk([{ tap: 'Mild' }, { pick: 'Fainting' }, { cont: true }, { back: true }]);
    expect(state).toMatchObject({
      currentId: 'symptoms',
      severityScore: 1,
      redFlags: [],
      ended: false,
    });
  });
});

describe('Skip', () => {
  // "Fainting" is picked but never confirmed with Continue, so its answer, its 4 points and its
  // red flag are all absent.
  it('hands over confirmed answers only, in answer order', () => {
    const { state } = walk([{ tap: 'Mild' }, { pick: 'Fainting' }]);
    expect(skipResult(FLOW, state)).toEqual({
      field: 'cardiology',
      answers: { pain: 'Mild' },
      severityScore: 1,
      redFlags: [],
      questionnaireSkipped: true,
      answeredQuestionNodeIds: ['pain'],
    });
  });
  it('before any answer yields empty answers', () => {
    expect(skipResult(FLOW, initialWizardState(FLOW))).toMatchObject({
      answers: {},
      answeredQuestionNodeIds: [],
    });
  });
  // JavaScript lists integer-like keys of an object first, so a plain record would put "2" before
  // "b". The state therefore holds answers as a list of pairs, which keeps the order they were
  // given in.
  it('keeps the order of integer-like ids', () => {
    const flow: ConsultationFlow = {
      field_id: 'f',
      start_question: 'b',
      questions: { b: single(['X'], { options: [{ label: 'X', next: '2' }] }), '2': single(['Y']) },
    };
    const { state } = walk([{ tap: 'X' }], flow);
    expect(skipResult(flow, state).answeredQuestionNodeIds).toEqual(['b']);
    const next = onSingleSelect(flow, state, { kind: 'option', label: 'Y', turn: turnOf(state) });
    expect(next.state.answers.map(([id]) => id)).toEqual(['b', '2']);
  });
});

describe('a tap drawn for an earlier turn', () => {
  const start = initialWizardState(FLOW);
  const onRadiate = walk([{ tap: 'Crushing' }]).state;
  // Leaves the turn out, so that each case has to state which turn its tap was drawn for.
  const single1 = (label: string) => ({ kind: 'option' as const, label });
  // The final question alone: its answer ends the walk and the wizard stays on it.
  const last: ConsultationFlow = {
    field_id: 'f',
    start_question: 'a',
    questions: { a: single(['X']) },
  };
  // Already finished but still on question "a", where "X" remains a valid option.
  const ended = onSingleSelect(last, initialWizardState(last), {
    ...single1('X'),
    turn: turnOf(initialWizardState(last)),
  }).state;

  // Each row leaves one reason for refusal. "No" is a real option of the current question, so only
  // the old turn rules it out; "Crushing" has the right turn but the wrong label. In the last row
  // question and label both still fit, so the turn must have changed when the walk ended.
  it.each<[string, ConsultationFlow, WizardState, Parameters<typeof onSingleSelect>[2]]>([
    [
      'an option drawn on the question before',
      FLOW,
      onRadiate,
      { ...single1('No'), turn: turnOf(start) },
    ],
    ['Other drawn on the question before', FLOW, onRadiate, { kind: 'other', turn: turnOf(start) }],
    [
      'a label that is no option of the current question',
      FLOW,
      onRadiate,
      { ...single1('Crushing'), turn: turnOf(onRadiate) },
    ],
    [
      'the final tap landing twice',
      last,
      ended,
      { ...single1('X'), turn: turnOf(initialWizardState(last)) },
    ],
  ])('is ignored: %s', (_name, flow, state, choice) => {
    expect(onSingleSelect(flow, state, choice)).toEqual({ state, completed: null });
  });

  // The counterpart to the rows above: the same labels with the current turn are accepted, and
  // after the end such a tap yields a result again.
  it('still counts when drawn for the current turn, also after the end', () => {
    expect(
      onSingleSelect(FLOW, onRadiate, { ...single1('No'), turn: turnOf(onRadiate) }).state
        .currentId,
    ).toBe('symptoms');
    expect(
      onSingleSelect(last, ended, { ...single1('X'), turn: turnOf(ended) }).completed,
    ).not.toBeNull();
  });
});
