/*
 * Checks how answer labels are read as data: as measured ranges, as healthy answers, and as the
 * way out of a multiple choice. Labels go through rangeOf first, and its results are then fed to
 * rangesOverlap, so a parsing error shows up in both groups. The question-level checks build a
 * small question from labels alone and pass it to overlappingAnswers or offersTruthfulAnswer. The
 * tables hold real wording on purpose, since the patterns depend on exact phrases and on the en
 * dash in spans. The tests share no state and can run in any order.
 */
import type { FlowQuestion } from '../flowTypes';
import {
  isHealthyLabel,
  offersTruthfulAnswer,
  overlappingAnswers,
  rangeOf,
  rangesOverlap,
  type AnswerRange,
} from './flowStats';

/**
 * Builds the smallest question the label checks accept. Both functions that receive it read only
 * the option labels, so the text and the `next` value have no influence on a result.
 */
const multi = (...labels: string[]): FlowQuestion => ({
  text: 'Which of these apply to you?',
  type: 'multi_select',
  options: labels.map((label) => ({ label })),
  next: 'end',
});

describe('rangeOf', () => {
  // Durations are expected in days, with a month as 30 and a year as 360: '1–5 years' gives 360 to
  // 1800. A row lists only the fields it cares about. Words after the match are ignored ('2–6 days
  // ago'), but "under" counts only at the start of a label, so the baby's age in 'Any fever in a
  // baby under 3 months' gives null.
  it.each<[string, Partial<AnswerRange> | null]>([
    ['1–3 days', { unit: 'day', low: 1, high: 3, lowOpen: false, highOpen: false }],
    ['2–6 days ago', { unit: 'day', low: 2, high: 6 }],
    ['38–38.9°C', { unit: '°C', low: 38, high: 38.9 }],
    ['6.5–7.9%', { unit: '%', low: 6.5, high: 7.9 }],
    ['Less than 2 weeks', { unit: 'day', low: -Infinity, high: 14, highOpen: true }],
    ['Up to 5 kg', { unit: 'kg', high: 5, highOpen: false }],
    ['More than 6 months', { unit: 'day', low: 180, high: Infinity, lowOpen: true }],
    ['2 weeks to 3 months', { unit: 'day', low: 14, high: 90 }],
    ['Fever of 40°C or above', { unit: '°C', low: 40, lowOpen: false, high: Infinity }],
    ['3 litres or more', { unit: 'litre', low: 3, lowOpen: false }],
    ['1–5 years', { unit: 'day', low: 360, high: 1800 }],
    ['Since today', null],
    ['Any fever in a baby under 3 months', null],
    ['No', null],
  ])('reads "%s"', (label, expected) => {
    const range = rangeOf(label);
    // The null rows need their own branch because toMatchObject takes an object as its expected
    // value. In the other branch an unexpected null from rangeOf fails the assertion.
    if (expected === null) expect(range).toBeNull();
    else expect(range).toMatchObject(expected);
  });
});

describe('rangesOverlap', () => {
  // The rows sit mostly at the boundaries, where one unit decides the result. '1–7 days' ends on 7
  // and '1–4 weeks' starts on 7, so they overlap, while '1–6 days' stops short. An open end does
  // not claim its own value: '3–12 months' reaches 360 and 'More than 1 year' starts just above
  // 360, so they stay apart.
  it.each<[string, string, boolean]>([
    // A shared closed end is a value both answers claim.
    ['38–39°C', '39–40°C', true],
    ['38–38.9°C', '39–39.9°C', false],
    ['39–40°C', 'Fever of 40°C or above', true],
    ['1–7 days', '1–4 weeks', true],
    ['1–6 days', '1–4 weeks', false],
    ['6–12 months', '1–5 years', true],
    ['6–11 months', '1–5 years', false],
    ['Less than 1 week', '1–3 weeks', false],
    ['3–12 months', 'More than 1 year', false],
    ['Up to 5 kg', '5–10 kg', true],
    ['1–2 hours', '3–4 hours', false],
    // Different quantities never overlap.
    ['1–2 litres', '1–2 hours', false],
  ])('%s / %s: %s', (a, b, overlap) => {
    // The cast only satisfies the type checker. Both labels of a row must be ones rangeOf can
    // read, otherwise rangesOverlap throws on reading the unit of null.
    const first = rangeOf(a) as AnswerRange;
    const second = rangeOf(b) as AnswerRange;
    expect(rangesOverlap(first, second)).toBe(overlap);
    // rangesOverlap sorts its arguments by lower end before comparing, so swapping them must not
    // change the answer.
    expect(rangesOverlap(second, first)).toBe(overlap);
  });

  it('names each overlapping pair of one question once', () => {
    // Each label touches the next at 38, 39 or 40, yet only two pairs are reported: 'Below 38°C'
    // has an open end and does not claim 38. Pairs follow option order and are compared only with
    // later options, which keeps the reversed pair out of the list.
    const question = multi('Below 38°C', '38–39°C', '39–40°C', 'Fever of 40°C or above');
    expect(overlappingAnswers(question)).toEqual([
      '38–39°C / 39–40°C',
      '39–40°C / Fever of 40°C or above',
    ]);
    // 'Not measured' has no range and is dropped before pairing, which leaves a single range and
    // nothing to compare it with.
    expect(overlappingAnswers(multi('Less than 1 day', 'Not measured'))).toEqual([]);
  });
});

describe('answers a patient can choose truthfully', () => {
  // A negative counts as healthy with at most two words after it. 'Not at all' just fits, while
  // 'No urine for 8 hours or more' runs on to name a sign and is refused. The pattern covers the
  // whole label, so a healthy word at the start is not enough.
  it.each<[string, boolean]>([
    ['No', true],
    ['Not itchy', true],
    ['No marks', true],
    ['Not at all', true],
    ['Fresh', true],
    ['Normal', true],
    ['A normal amount', true],
    ['No urine for 8 hours or more', false],
    ['A little tired', false],
    ['Fever of 40°C or above', false],
  ])('"%s" is a healthy answer: %s', (label, healthy) => {
    expect(isHealthyLabel(label)).toBe(healthy);
  });

  // One suitable label is enough, wherever it stands in the list. Catch-alls are recognised by how
  // they begin: 'Another food', 'Elsewhere on the body', or 'another' after a short preposition,
  // as in 'At another time'. The last two rows list only specific items, so a patient to whom none
  // applies would have no true answer to pick.
  it.each<[string[], boolean]>([
    [['Milk', 'Eggs', 'None of these'], true],
    [['Milk', 'Eggs', 'Another food'], true],
    [['Face', 'Elsewhere on the body'], true],
    [['In the dark', 'At another time'], true],
    [['Paracetamol', 'Nothing yet'], true],
    [['Milk', 'Eggs', 'Peanuts'], false],
    [['Smile back', 'Walk alone'], false],
  ])('%j can be answered truthfully: %s', (labels, truthful) => {
    expect(offersTruthfulAnswer(multi(...labels))).toBe(truthful);
  });
});
