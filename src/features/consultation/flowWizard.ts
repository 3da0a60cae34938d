// The walk of one questionnaire as pure steps over an immutable state. The wizard view only
// holds a `WizardState` and swaps it for what these return.

import type {
  ConsultationFlow,
  ConsultationFlowResult,
  FlowAnswer,
  FlowQuestion,
} from './flowTypes';

/**
 * Answers in the order they were first given. A list of pairs rather than an object: an object
 * would move integer-like ids ("1", "2") to the front.
 */
type AnswerEntries = readonly (readonly [string, FlowAnswer])[];

/** The state just before an answer was recorded. */
type FlowHistoryEntry = {
  nodeId: string;
  answers: AnswerEntries;
  severityScore: number;
  redFlags: readonly string[];
  multiSelected: readonly string[];
};

export type WizardState = {
  currentId: string;
  answers: AnswerEntries;
  severityScore: number;
  redFlags: readonly string[];
  /** Picks on the current multi-select question, in pick order. */
  picks: readonly string[];
  /** Newest last. */
  history: readonly FlowHistoryEntry[];
  /**
   * True once an answer ended the walk. The wizard stays on the final question, and a new answer
   * there replaces the final one instead of being counted on top of it.
   */
  ended: boolean;
};

/** What a step yields: the new state, and the result when that step ended the walk. */
export type WizardStep = { state: WizardState; completed: ConsultationFlowResult | null };

/** The Other row's answer, always in English whatever its label shows. */
const OTHER_ANSWER = 'Other';

// ---------------------------------------------------------------------------------------------
// Values.

/** Hindi only for the locale exactly "hi", and only when there is Hindi to show. */
export function localize(locale: string, english: string, hindi?: string | null): string {
  if (locale === 'hi' && typeof hindi === 'string' && hindi !== '') return hindi;
  return english;
}

/** "general_physician" gives "General physician". */
function headingFromFieldId(fieldId: string): string {
  const spaced = fieldId.replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

export function wizardHeading(
  flow: ConsultationFlow,
  locale: string,
  fieldDisplayName: string | null | undefined,
  fieldDisplayNameHi: string | null | undefined,
): string {
  if (!fieldDisplayName) return headingFromFieldId(flow.field_id);
  return localize(locale, fieldDisplayName, fieldDisplayNameHi);
}

/** An absent, null or empty id, "end" and "done" end the walk. */
export function isTerminal(nextId: string | null | undefined): boolean {
  return (
    nextId === undefined ||
    nextId === null ||
    nextId === '' ||
    nextId === 'end' ||
    nextId === 'done'
  );
}

export function questionAt(flow: ConsultationFlow, id: string): FlowQuestion | null {
  return Object.prototype.hasOwnProperty.call(flow.questions, id)
    ? (flow.questions[id] ?? null)
    : null;
}

/** Where a single-select option leads: the `next` of the first option with that label. */
export function nextIdForOption(question: FlowQuestion, label: string): string | null | undefined {
  return question.options.find((option) => option.label === label)?.next;
}

/**
 * Where Other leads: the `next` of the first option that has one. Absent and null do not count;
 * an empty string does, and ends the walk.
 */
export function nextIdForOther(question: FlowQuestion): string | null | undefined {
  const option = question.options.find(
    (candidate) => candidate.next !== undefined && candidate.next !== null,
  );
  return option?.next;
}

/** A multi-select question leads by its own `next`; its options' links are not read. */
export function nextIdForMulti(question: FlowQuestion): string | null | undefined {
  return question.next;
}

/** Points by exact label; keys that match no label and values that are not numbers add nothing. */
export function applySeverity(
  question: FlowQuestion,
  labels: readonly string[],
  score: number,
): number {
  const table = question.severity_score;
  if (!table) return score;
  let total = score;
  for (const label of labels) {
    if (!Object.prototype.hasOwnProperty.call(table, label)) continue;
    const points: unknown = table[label];
    if (typeof points === 'number') total += points;
  }
  return total;
}

/** Appends each label that exactly equals a red flag of the question, once. */
export function applyRedFlags(
  question: FlowQuestion,
  labels: readonly string[],
  redFlags: readonly string[],
): readonly string[] {
  const flagged = question.red_flags;
  if (!flagged || flagged.length === 0) return redFlags;
  const result = [...redFlags];
  for (const label of labels) {
    if (flagged.includes(label) && !result.includes(label)) result.push(label);
  }
  return result;
}

const OTHER_LIKE_LABELS = ["don't know", 'dont know', 'other'];

/**
 * The Other row: only on single-select questions, not on hidden ids, and not where an option
 * already says the same. The label is lower-cased as a whole and compared untrimmed, so
 * "OTHER" hides the row while "Other." and " other" do not.
 */
export function showsOtherRow(
  question: FlowQuestion,
  currentId: string,
  hiddenIds: readonly string[] = [],
): boolean {
  if (question.type !== 'single_select') return false;
  if (hiddenIds.includes(currentId)) return false;
  return !question.options.some((option) => OTHER_LIKE_LABELS.includes(option.label.toLowerCase()));
}

export function showsSkip(
  currentId: string,
  hasSkip: boolean,
  hiddenIds: readonly string[] = [],
): boolean {
  return hasSkip && !hiddenIds.includes(currentId);
}

// ---------------------------------------------------------------------------------------------
// Answers.

function withAnswer(answers: AnswerEntries, id: string, answer: FlowAnswer): AnswerEntries {
  const at = answers.findIndex(([key]) => key === id);
  if (at === -1) return [...answers, [id, answer]];
  return answers.map((entry, index) => (index === at ? ([id, answer] as const) : entry));
}

function answersRecord(answers: AnswerEntries): Record<string, FlowAnswer> {
  return Object.fromEntries(
    answers.map(([id, answer]) => [id, Array.isArray(answer) ? [...answer] : answer]),
  );
}

// ---------------------------------------------------------------------------------------------
// Steps.

export function initialWizardState(flow: ConsultationFlow): WizardState {
  return {
    currentId: flow.start_question,
    answers: [],
    severityScore: 0,
    redFlags: [],
    picks: [],
    history: [],
    ended: false,
  };
}

function pushHistory(state: WizardState): WizardState {
  const entry: FlowHistoryEntry = {
    nodeId: state.currentId,
    answers: state.answers,
    severityScore: state.severityScore,
    redFlags: state.redFlags,
    multiSelected: state.picks,
  };
  return { ...state, history: [...state.history, entry] };
}

function completedResult(flow: ConsultationFlow, state: WizardState): ConsultationFlowResult {
  return {
    field: flow.field_id,
    answers: answersRecord(state.answers),
    severityScore: state.severityScore,
    redFlags: [...state.redFlags],
  };
}

function advanceTo(
  flow: ConsultationFlow,
  state: WizardState,
  nextId: string | null | undefined,
  answers: AnswerEntries,
  severityScore: number,
  redFlags: readonly string[],
): WizardStep {
  const moved: WizardState = { ...state, answers, severityScore, redFlags };
  if (!isTerminal(nextId) && typeof nextId === 'string' && questionAt(flow, nextId)) {
    return { state: { ...moved, currentId: nextId, picks: [], ended: false }, completed: null };
  }
  // The walk ends where it stands: the final question, its picks and its snapshot stay.
  const ended: WizardState = { ...moved, ended: true };
  return { state: ended, completed: completedResult(flow, ended) };
}

/**
 * After the walk has ended, the final answer is taken back before a new one is recorded, so a
 * retry counts it once. Picks made since stay: they are what the patient now confirms.
 */
function answerBase(state: WizardState): WizardState {
  if (!state.ended) return state;
  const last = state.history[state.history.length - 1];
  if (!last || last.nodeId !== state.currentId) return { ...state, ended: false };
  return {
    ...state,
    answers: last.answers,
    severityScore: last.severityScore,
    redFlags: last.redFlags,
    history: state.history.slice(0, -1),
    ended: false,
  };
}

/**
 * The question a control was drawn for, and how many answers stood then. A second tap that lands
 * before the redraw still carries the old turn, so it cannot answer a question the patient never
 * saw, and cannot record a final answer twice.
 */
export type WizardTurn = { questionId: string; answered: number };

export function turnOf(state: WizardState): WizardTurn {
  return { questionId: state.currentId, answered: state.history.length };
}

export function isCurrentTurn(state: WizardState, turn: WizardTurn): boolean {
  return turn.questionId === state.currentId && turn.answered === state.history.length;
}

export type SingleChoice =
  { kind: 'option'; label: string; turn: WizardTurn } | { kind: 'other'; turn: WizardTurn };

export function onSingleSelect(
  flow: ConsultationFlow,
  state: WizardState,
  choice: SingleChoice,
): WizardStep {
  const question = questionAt(flow, state.currentId);
  if (!question || question.type !== 'single_select') return { state, completed: null };
  if (!isCurrentTurn(state, choice.turn)) return { state, completed: null };
  if (choice.kind === 'option' && !question.options.some((o) => o.label === choice.label)) {
    return { state, completed: null };
  }
  const base = pushHistory(answerBase(state));
  if (choice.kind === 'other') {
    const answers = withAnswer(base.answers, base.currentId, OTHER_ANSWER);
    return advanceTo(
      flow,
      base,
      nextIdForOther(question),
      answers,
      base.severityScore,
      base.redFlags,
    );
  }
  const { label } = choice;
  const severityScore = applySeverity(question, [label], base.severityScore);
  const redFlags = applyRedFlags(question, [label], base.redFlags);
  const answers = withAnswer(base.answers, base.currentId, label);
  return advanceTo(flow, base, nextIdForOption(question, label), answers, severityScore, redFlags);
}

export function toggleMulti(state: WizardState, label: string): WizardState {
  const picks = state.picks.includes(label)
    ? state.picks.filter((pick) => pick !== label)
    : [...state.picks, label];
  return { ...state, picks };
}

export function onMultiContinue(flow: ConsultationFlow, state: WizardState): WizardStep {
  const question = questionAt(flow, state.currentId);
  if (!question || question.type !== 'multi_select') return { state, completed: null };
  if (state.picks.length === 0) return { state, completed: null };
  const base = pushHistory(answerBase(state));
  const severityScore = applySeverity(question, base.picks, base.severityScore);
  const redFlags = applyRedFlags(question, base.picks, base.redFlags);
  const answers = withAnswer(base.answers, base.currentId, [...base.picks]);
  return advanceTo(flow, base, nextIdForMulti(question), answers, severityScore, redFlags);
}

export function onBack(state: WizardState): WizardState {
  const last = state.history[state.history.length - 1];
  if (!last) return state;
  return {
    currentId: last.nodeId,
    answers: last.answers,
    severityScore: last.severityScore,
    redFlags: last.redFlags,
    picks: last.multiSelected,
    history: state.history.slice(0, -1),
    ended: false,
  };
}

/** What Skip hands over: confirmed answers only, never the unconfirmed picks. */
export function skipResult(flow: ConsultationFlow, state: WizardState): ConsultationFlowResult {
  return {
    field: flow.field_id,
    answers: answersRecord(state.answers),
    severityScore: state.severityScore,
    redFlags: [...state.redFlags],
    questionnaireSkipped: true,
    answeredQuestionNodeIds: state.answers.map(([id]) => id),
  };
}
