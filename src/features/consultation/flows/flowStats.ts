// Figures of the built-in questionnaires, computed from the data with the wizard's own step
// rules. The data check compares them with the intended figures and `npm run flows:report`
// prints them.

import type { ConsultationFlow, FlowQuestion, HindiTextTable } from '../flowTypes';
import {
  isTerminal,
  nextIdForMulti,
  nextIdForOption,
  nextIdForOther,
  questionAt,
} from '../flowWizard';

/** The node ids a question can lead to: every answer, Other, and Continue. */
export function successors(question: FlowQuestion): (string | null | undefined)[] {
  if (question.type === 'multi_select') return [nextIdForMulti(question)];
  const nexts = question.options.map((option) => nextIdForOption(question, option.label));
  nexts.push(nextIdForOther(question));
  return [...new Set(nexts)];
}

export type WalkSummary = {
  /** Questions answered on the shortest and the longest walk from the start. */
  shortest: number;
  longest: number;
  /** Every node that some walk reaches. */
  reached: Set<string>;
  /** Problems met on the way, each naming its node. */
  faults: string[];
};

/**
 * Walks every path from the start, following next ids as the wizard does. A link that would end
 * the walk by naming no question, or that comes back to a node already on the path, is a fault.
 */
export function walkFlow(flow: ConsultationFlow): WalkSummary {
  const faults: string[] = [];
  const reached = new Set<string>();
  // Longest and shortest remaining walk from each node; the set has no cycles, so memoise.
  const memo = new Map<string, [number, number]>();

  const visit = (id: string, path: string[]): [number, number] => {
    reached.add(id);
    const known = memo.get(id);
    if (known) return known;
    const question = questionAt(flow, id);
    if (!question) return [0, 0];
    let shortest = Infinity;
    let longest = 0;
    for (const next of successors(question)) {
      if (isTerminal(next)) {
        if (next !== 'end') faults.push(`${id}: link ${JSON.stringify(next)} is not "end"`);
        shortest = Math.min(shortest, 1);
        longest = Math.max(longest, 1);
        continue;
      }
      const nextId = next as string;
      if (!questionAt(flow, nextId)) {
        faults.push(`${id}: link "${nextId}" names no question`);
        continue;
      }
      if (path.includes(nextId)) {
        faults.push(`${id}: link "${nextId}" comes back to a node on the walk`);
        continue;
      }
      const [s, l] = visit(nextId, [...path, nextId]);
      shortest = Math.min(shortest, s + 1);
      longest = Math.max(longest, l + 1);
    }
    const result: [number, number] = [shortest === Infinity ? 0 : shortest, longest];
    memo.set(id, result);
    return result;
  };

  const [shortest, longest] = visit(flow.start_question, [flow.start_question]);
  return { shortest, longest, reached, faults };
}

export type FlowFigures = {
  questions: number;
  single: number;
  multi: number;
  options: number;
  /** Options on single-select questions: one link each. */
  singleOptions: number;
  minOptions: number;
  maxOptions: number;
  topics: number;
  tailNodes: number;
  shortestWalk: number;
  longestWalk: number;
  scoredNodes: number;
  scoredSingle: number;
  scoredMulti: number;
  scoreKeys: number;
  redFlagNodes: number;
  redFlagSingle: number;
  redFlagMulti: number;
  redFlagEntries: number;
  ownHindiTexts: number;
  ownHindiLabels: number;
  /** How often each weight occurs, weights 1 to 5 at indexes 1 to 5. */
  weights: number[];
  /** Multi-select questions that offer an answer saying none of the listed items apply. */
  noneOptions: number;
  /** Multi-select questions that a patient can answer truthfully: a negative or a catch-all. */
  truthfulMulti: number;
};

const nonEmpty = (value: unknown) => typeof value === 'string' && value !== '';

/** The topic prefix of a topic node id, or null for `q1` and the tail. */
export function topicOf(id: string): string | null {
  if (id === 'q1' || id.startsWith('common_')) return null;
  const match = /^([a-z]+(?:_[a-z]+)*)_q\d+[a-z]?$/.exec(id);
  return match ? (match[1] ?? null) : null;
}

const NONE_LABEL = /^(none|no known|nothing|not on any|no medicine|no)\b/i;
// "Another food", "Elsewhere on the body", "At another time": room for what the list leaves out.
const CATCH_ALL_LABEL = /^(?:(?:at|in|on) )?another\b|^elsewhere\b|^something else\b/i;

/** Whether the label answers a multiple choice in the negative ("None of these", "No"). */
const isNoneLabel = (label: string) => NONE_LABEL.test(label);
/** Whether the label takes in whatever the listed options leave out. */
const isCatchAllLabel = (label: string) => CATCH_ALL_LABEL.test(label);

/**
 * Continue needs a pick, so a multiple choice must let every patient answer truthfully: with a
 * negative answer or with a catch-all.
 */
export function offersTruthfulAnswer(question: FlowQuestion): boolean {
  return question.options.some(
    (option) => isNoneLabel(option.label) || isCatchAllLabel(option.label),
  );
}

// A short negative ("No", "Not itchy", "No marks") or a plainly healthy state; a negative that
// goes on to name a sign ("No urine for 8 hours or more") is not one.
const HEALTHY_LABEL =
  /^(?:(?:no|not|none|nothing|never)\b(?:\W+\w+){0,2}|normal\w*|fresh|as usual|a normal amount)$/i;

/** Whether the label describes a healthy answer, which must add nothing to the score. */
export const isHealthyLabel = (label: string) => HEALTHY_LABEL.test(label);

export function flowFigures(flow: ConsultationFlow): FlowFigures {
  const questions = Object.entries(flow.questions);
  const walk = walkFlow(flow);
  const figures: FlowFigures = {
    questions: questions.length,
    single: 0,
    multi: 0,
    options: 0,
    singleOptions: 0,
    minOptions: Infinity,
    maxOptions: 0,
    topics: new Set(questions.map(([id]) => topicOf(id)).filter((topic) => topic !== null)).size,
    tailNodes: questions.filter(([id]) => id.startsWith('common_')).length,
    shortestWalk: walk.shortest,
    longestWalk: walk.longest,
    scoredNodes: 0,
    scoredSingle: 0,
    scoredMulti: 0,
    scoreKeys: 0,
    redFlagNodes: 0,
    redFlagSingle: 0,
    redFlagMulti: 0,
    redFlagEntries: 0,
    ownHindiTexts: 0,
    ownHindiLabels: 0,
    weights: [0, 0, 0, 0, 0, 0],
    noneOptions: 0,
    truthfulMulti: 0,
  };
  for (const [, question] of questions) {
    const single = question.type === 'single_select';
    if (single) figures.single += 1;
    else figures.multi += 1;
    const count = question.options.length;
    figures.options += count;
    if (single) figures.singleOptions += count;
    figures.minOptions = Math.min(figures.minOptions, count);
    figures.maxOptions = Math.max(figures.maxOptions, count);
    if (question.severity_score) {
      figures.scoredNodes += 1;
      if (single) figures.scoredSingle += 1;
      else figures.scoredMulti += 1;
      for (const weight of Object.values(question.severity_score)) {
        figures.scoreKeys += 1;
        if (Number.isInteger(weight) && weight >= 1 && weight <= 5) {
          figures.weights[weight] = (figures.weights[weight] ?? 0) + 1;
        }
      }
    }
    if (question.red_flags) {
      figures.redFlagNodes += 1;
      if (single) figures.redFlagSingle += 1;
      else figures.redFlagMulti += 1;
      figures.redFlagEntries += question.red_flags.length;
    }
    if (nonEmpty(question.text_hi)) figures.ownHindiTexts += 1;
    figures.ownHindiLabels += question.options.filter((option) => nonEmpty(option.label_hi)).length;
    if (!single && question.options.some((option) => NONE_LABEL.test(option.label))) {
      figures.noneOptions += 1;
    }
    if (!single && offersTruthfulAnswer(question)) figures.truthfulMulti += 1;
  }
  return figures;
}

export type HindiCoverage = {
  textsOwn: number;
  textsCurated: number;
  textsMachine: number;
  textsNone: number;
  labelsOwn: number;
  labelsCurated: number;
  labelsMachine: number;
  labelsNone: number;
  /** Question texts and option labels that stay in English, once each. */
  englishTexts: string[];
  englishLabels: string[];
};

export type HindiTables = {
  curatedQuestions: HindiTextTable;
  curatedOptions: HindiTextTable;
  machineQuestions: HindiTextTable;
  machineOptions: HindiTextTable;
};

const has = (table: HindiTextTable, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) && nonEmpty(table[key]);

/** Where each text of a flow gets its Hindi, in the loader's order of precedence. */
export function hindiCoverage(flow: ConsultationFlow, tables: HindiTables): HindiCoverage {
  const coverage: HindiCoverage = {
    textsOwn: 0,
    textsCurated: 0,
    textsMachine: 0,
    textsNone: 0,
    labelsOwn: 0,
    labelsCurated: 0,
    labelsMachine: 0,
    labelsNone: 0,
    englishTexts: [],
    englishLabels: [],
  };
  for (const question of Object.values(flow.questions)) {
    if (nonEmpty(question.text_hi)) coverage.textsOwn += 1;
    else if (has(tables.curatedQuestions, question.text)) coverage.textsCurated += 1;
    else if (has(tables.machineQuestions, question.text)) coverage.textsMachine += 1;
    else {
      coverage.textsNone += 1;
      if (!coverage.englishTexts.includes(question.text)) coverage.englishTexts.push(question.text);
    }
    for (const option of question.options) {
      if (nonEmpty(option.label_hi)) coverage.labelsOwn += 1;
      else if (has(tables.curatedOptions, option.label)) coverage.labelsCurated += 1;
      else if (has(tables.machineOptions, option.label)) coverage.labelsMachine += 1;
      else {
        coverage.labelsNone += 1;
        if (!coverage.englishLabels.includes(option.label)) {
          coverage.englishLabels.push(option.label);
        }
      }
    }
  }
  return coverage;
}

/** A span of a measured quantity that an answer stands for; ends may be open. */
export type AnswerRange = {
  unit: string;
  low: number;
  high: number;
  lowOpen: boolean;
  highOpen: boolean;
};

// Durations compare across units, so "2 weeks to 3 months" sits beside "3–6 months"; a year is
// twelve of these months, so "6–12 months" meets "1–5 years".
const DAYS_PER: Record<string, number> = { day: 1, week: 7, month: 30, year: 360 };

function unitOf(word: string | undefined): { unit: string; scale: number } {
  const base = (word ?? '').toLowerCase().replace(/s$/, '');
  const days = DAYS_PER[base];
  if (days !== undefined) return { unit: 'day', scale: days };
  return { unit: (word ?? '').replace(/s$/, ''), scale: 1 };
}

const NUMBER = String.raw`(\d+(?:\.\d+)?)`;
const UNIT = String.raw`\s*(°C|%|[a-zA-Z/]+)?`;
const BELOW = new RegExp(
  String.raw`^(?:less than|under|below|fewer than|up to) ${NUMBER}${UNIT}`,
  'i',
);
const ABOVE = new RegExp(String.raw`^(?:more than|over|above) ${NUMBER}${UNIT}`, 'i');
const SPAN = new RegExp(String.raw`^${NUMBER}\s*–\s*${NUMBER}${UNIT}`);
const SPAN_TO = new RegExp(String.raw`^${NUMBER}${UNIT} to ${NUMBER}${UNIT}`);
const AT_LEAST = new RegExp(String.raw`${NUMBER}${UNIT} or (?:more|above|higher)`, 'i');

/**
 * The range an answer label stands for, or null when it names none. Reads "1–3 days",
 * "Less than 2 weeks", "More than 5 years", "2 weeks to 3 months" and "40°C or above"; a label
 * with a leading word ("Fever of 40°C or above") is read from its number.
 */
export function rangeOf(label: string): AnswerRange | null {
  const range = (
    low: number,
    high: number,
    lowOpen: boolean,
    highOpen: boolean,
    word: string | undefined,
  ): AnswerRange => {
    const { unit, scale } = unitOf(word);
    return { unit, low: low * scale, high: high * scale, lowOpen, highOpen };
  };
  let match = SPAN_TO.exec(label);
  if (match) {
    const from = unitOf(match[2] ?? match[4]);
    const to = unitOf(match[4]);
    return {
      unit: to.unit,
      low: Number(match[1]) * from.scale,
      high: Number(match[3]) * to.scale,
      lowOpen: false,
      highOpen: false,
    };
  }
  match = SPAN.exec(label);
  if (match) return range(Number(match[1]), Number(match[2]), false, false, match[3]);
  match = BELOW.exec(label);
  if (match) return range(-Infinity, Number(match[1]), true, !/^up to/i.test(label), match[2]);
  match = ABOVE.exec(label);
  if (match) return range(Number(match[1]), Infinity, true, true, match[2]);
  match = AT_LEAST.exec(label);
  if (match) return range(Number(match[1]), Infinity, false, true, match[2]);
  return null;
}

/** Whether two ranges of one unit share any value, a shared closed end included. */
export function rangesOverlap(a: AnswerRange, b: AnswerRange): boolean {
  if (a.unit !== b.unit) return false;
  const [first, second] = a.low < b.low || (a.low === b.low && !a.lowOpen) ? [a, b] : [b, a];
  if (first.high > second.low) return true;
  return first.high === second.low && !first.highOpen && !second.lowOpen;
}

/** Pairs of answers of one question whose ranges overlap, as "label / label". */
export function overlappingAnswers(question: FlowQuestion): string[] {
  const ranged = question.options
    .map((option) => [option.label, rangeOf(option.label)] as const)
    .filter((entry): entry is readonly [string, AnswerRange] => entry[1] !== null);
  const pairs: string[] = [];
  ranged.forEach(([label, range], index) => {
    for (const [other, otherRange] of ranged.slice(index + 1)) {
      if (rangesOverlap(range, otherRange)) pairs.push(`${label} / ${other}`);
    }
  });
  return pairs;
}
