// Prints the figures of the built-in questionnaires: the size table, where each flow's Hindi
// comes from after the overlay, and every text that still shows in English.
//   npm run flows:report

import { bundledFlows } from '../src/features/consultation/bundledFlows';
import { bundledFlowsHi } from '../src/features/consultation/bundledFlowsHi';
import { bundledFlowsHiMachine } from '../src/features/consultation/bundledFlowsHiMachine';
import {
  flowFigures,
  hindiCoverage,
  isHealthyLabel,
  overlappingAnswers,
  type FlowFigures,
  type HindiTables,
} from '../src/features/consultation/flows/flowStats';

/**
 * Each section falls back to an empty table, so one the overlay leaves out counts as no
 * translations and `Object.keys` further down still has an object to read.
 */
const tables: HindiTables = {
  curatedQuestions: bundledFlowsHi.questions ?? {},
  curatedOptions: bundledFlowsHi.options ?? {},
  machineQuestions: bundledFlowsHiMachine.questions ?? {},
  machineOptions: bundledFlowsHiMachine.options ?? {},
};

/**
 * The locale is fixed so that the separators, as in 1,234, stay the same on every machine that
 * prints the report.
 */
const count = (n: number) => n.toLocaleString('en-US');

/**
 * Builds a Markdown table by running the header, a row of `---` and the data rows through the same
 * `line`. Cells go in as given, without padding or escaping, so a row needs as many cells as the
 * header and none may hold a `|`. The header a, b gives `| a | b |` and then `| --- | --- |`.
 */
function table(header: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

const entries = Object.entries(bundledFlows);
/**
 * Worked out once per flow and shared by the helpers below; `as const` keeps each pair a tuple, so
 * the id and the figures keep their own types when taken apart.
 */
const figures = entries.map(([id, flow]) => [id, flowFigures(flow)] as const);

const sum = (pick: (f: FlowFigures) => number) =>
  figures.reduce((total, [, f]) => total + pick(f), 0);
/**
 * With no flows at all `Math.min()` is Infinity and `Math.max()` is -Infinity, so the ranges in
 * the "all" row rely on at least one flow.
 */
const min = (pick: (f: FlowFigures) => number) => Math.min(...figures.map(([, f]) => pick(f)));
const max = (pick: (f: FlowFigures) => number) => Math.max(...figures.map(([, f]) => pick(f)));

/**
 * The cells follow the order of the header in the size table and of its "all" row; a new figure
 * has to go into all three at the same place.
 */
const sizeRow = (name: string, f: FlowFigures): string[] => [
  name,
  count(f.questions),
  `${f.single} / ${f.multi}`,
  count(f.options),
  `${f.minOptions}-${f.maxOptions}`,
  String(f.topics),
  String(f.tailNodes),
  `${f.shortestWalk}-${f.longestWalk}`,
  `${f.scoredNodes} / ${f.scoreKeys}`,
  `${f.redFlagNodes} / ${f.redFlagEntries}`,
  `${f.ownHindiTexts} / ${f.ownHindiLabels}`,
];

console.log('Size of the set\n');
// In the "all" row counts are added up, but ranges are not: they run from the least minimum to the
// greatest maximum. Flows with 2-5 and 3-8 options per question give 2-8.
console.log(
  table(
    [
      'flow',
      'questions',
      'single / multi',
      'options',
      'options per question',
      'topics',
      'shared tail nodes',
      'questions per walk',
      'scored nodes / keys',
      'red-flag nodes / entries',
      'own Hindi texts / labels',
    ],
    [
      ...figures.map(([id, f]) => sizeRow(id, f)),
      [
        'all',
        count(sum((f) => f.questions)),
        `${sum((f) => f.single)} / ${sum((f) => f.multi)}`,
        count(sum((f) => f.options)),
        `${min((f) => f.minOptions)}-${max((f) => f.maxOptions)}`,
        String(sum((f) => f.topics)),
        String(sum((f) => f.tailNodes)),
        `${min((f) => f.shortestWalk)}-${max((f) => f.longestWalk)}`,
        `${sum((f) => f.scoredNodes)} / ${sum((f) => f.scoreKeys)}`,
        `${sum((f) => f.redFlagNodes)} / ${sum((f) => f.redFlagEntries)}`,
        `${sum((f) => f.ownHindiTexts)} / ${sum((f) => f.ownHindiLabels)}`,
      ],
    ],
  ),
);

/**
 * A flow that lacks a weight adds 0. Two flows with 4 and 3 entries under weight 2 print as "7
 * 2s"; a weight outside 1 to 5 would not show here.
 */
const weights = [1, 2, 3, 4, 5].map((w) => `${sum((f) => f.weights[w] ?? 0)} ${w}s`);
console.log(
  `\nScoring: ${sum((f) => f.scoredSingle)} single / ${sum((f) => f.scoredMulti)} multi scored` +
    ` nodes; ${sum((f) => f.redFlagSingle)} single / ${sum((f) => f.redFlagMulti)} multi red-flag` +
    ` nodes; weights ${weights.join(', ')}; ${sum((f) => f.singleOptions)} options on` +
    ` single-select questions; ${sum((f) => f.noneOptions)} multi-select questions offer a` +
    ` "none" answer, ${sum((f) => f.truthfulMulti)} of ${sum((f) => f.multi)} a "none" or` +
    ` catch-all answer.`,
);

// Answers a patient could not choose truthfully, or that score a healthy state.
const answerFaults: string[] = [];
// Faults are gathered and printed, not thrown, so the rest of the report still follows and the
// script does not fail because of them.
for (const [id, flow] of entries) {
  for (const [nodeId, question] of Object.entries(flow.questions)) {
    for (const pair of overlappingAnswers(question)) {
      answerFaults.push(`${id}/${nodeId}: ranges overlap: ${pair}`);
    }
    // A question without `severity_score` has nothing to score and is passed over.
    for (const key of Object.keys(question.severity_score ?? {})) {
      if (isHealthyLabel(key)) answerFaults.push(`${id}/${nodeId}: healthy answer scores: ${key}`);
    }
  }
}
console.log(
  answerFaults.length === 0
    ? 'No overlapping ranges and no scoring healthy answers.'
    : `Answer faults:\n${answerFaults.map((fault) => `  ${fault}`).join('\n')}`,
);

// How many labels stand in more than one question of the set.
const questionsPerLabel = new Map<string, number>();
// One map serves the whole set, so a label found in two different flows counts as shared too.
for (const [, flow] of entries) {
  for (const question of Object.values(flow.questions)) {
    for (const option of question.options) {
      questionsPerLabel.set(option.label, (questionsPerLabel.get(option.label) ?? 0) + 1);
    }
  }
}
/**
 * Counts distinct labels, not their occurrences: counts of 3, 1 and 2 give 2 shared labels.
 */
const sharedLabels = [...questionsPerLabel.values()].filter((n) => n > 1).length;
console.log(`Labels standing in several questions: ${sharedLabels}.`);

const coverage = entries.map(([id, flow]) => [id, hindiCoverage(flow, tables)] as const);
console.log('\nHindi in the built-in set after the overlay\n');
/**
 * Like `sum`, but over the coverage and already formatted, so its result is text and cannot be
 * added to again. The parameter type is read off `coverage` itself.
 */
const total = (pick: (c: (typeof coverage)[number][1]) => number) =>
  count(coverage.reduce((n, [, c]) => n + pick(c), 0));
// Question texts have no machine column, so a machine count goes into "none", in the flow rows and
// in the "all" row alike.
console.log(
  table(
    [
      'flow',
      'question texts: own / curated / none',
      'option labels: own / curated / machine / none',
    ],
    [
      ...coverage.map(([id, c]) => [
        id,
        `${c.textsOwn} / ${c.textsCurated} / ${c.textsNone + c.textsMachine}`,
        `${c.labelsOwn} / ${c.labelsCurated} / ${c.labelsMachine} / ${c.labelsNone}`,
      ]),
      [
        'all',
        `${total((c) => c.textsOwn)} / ${total((c) => c.textsCurated)} / ${total((c) => c.textsNone + c.textsMachine)}`,
        `${total((c) => c.labelsOwn)} / ${total((c) => c.labelsCurated)} / ${total((c) => c.labelsMachine)} / ${total((c) => c.labelsNone)}`,
      ],
    ],
  ),
);

// These are the sizes of the tables themselves: an entry counts even if no flow uses its text.
console.log(
  `\nTables: curated ${Object.keys(tables.curatedQuestions).length} question texts and` +
    ` ${Object.keys(tables.curatedOptions).length} option labels; machine` +
    ` ${Object.keys(tables.machineOptions).length} option labels.`,
);

console.log('\nTexts left in English');
// A flow with nothing left in English gets no heading.
for (const [id, c] of coverage) {
  if (c.englishTexts.length === 0 && c.englishLabels.length === 0) continue;
  console.log(`\n${id}: ${c.englishTexts.length} question texts, ${c.englishLabels.length} labels`);
  for (const text of c.englishTexts) console.log(`  question  ${text}`);
  for (const label of c.englishLabels) console.log(`  option    ${label}`);
}
