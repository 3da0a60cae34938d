/*
 * Checks the pure scroll and summary decisions without rendering a screen. The memory goes in as
 * an argument and comes back in the result, so a sequence of opens is tested by feeding one result
 * into the next call.
 */
import {
  focusOffset,
  onFocusCheck,
  onSectionLayout,
  summaryForPdf,
  summaryText,
  type FocusMemory,
} from './focusScroll';

const none: FocusMemory = { lastScrolled: null };
const at = (key: 'symptoms' | 'riskFlags'): FocusMemory => ({ lastScrolled: key });

describe('focusOffset', () => {
  // The margin is 12 and the result is held at 0 or above: 11 would give -1 and becomes 0, 13
  // gives 1, and 500 gives 488.
  it.each([
    [0, 0],
    [11, 0],
    [12, 0],
    [13, 1],
    [500, 488],
  ])('a top of %p scrolls to %p', (top, offset) => {
    expect(focusOffset(top)).toBe(offset);
  });
});

describe('onSectionLayout', () => {
  // A scroll needs two things: the laid-out card is the focused one, and the memory does not name
  // it yet. In the other rows the memory must come back unchanged.
  it.each([
    ['the focused card, first time', 'symptoms', 'symptoms', none, 400, 388, at('symptoms')],
    ['the focused card again', 'symptoms', 'symptoms', at('symptoms'), 420, null, at('symptoms')],
    ['another card', 'symptoms', 'riskFlags', none, 900, null, none],
    ['no focus', null, 'symptoms', none, 400, null, none],
    [
      'a change to another section',
      'riskFlags',
      'riskFlags',
      at('symptoms'),
      900,
      888,
      at('riskFlags'),
    ],
    ['a card near the top', 'symptoms', 'symptoms', none, 5, 0, at('symptoms')],
  ] as const)('%s', (_label, focus, section, memory, top, scrollTo, after) => {
    expect(onSectionLayout(focus, section, top, memory)).toEqual({ scrollTo, memory: after });
  });
});

describe('onFocusCheck', () => {
  // With the margin taken off, these tops give targets of 388 and 888.
  const tops = { symptoms: 400, riskFlags: 900 };
  it.each([
    ['no focus forgets the memory', null, tops, at('symptoms'), null, none],
    ['no top yet waits for the layout', 'symptoms', {}, none, null, none],
    ['a stored top scrolls once', 'symptoms', tops, none, 388, at('symptoms')],
    [
      'the same focus again does not scroll',
      'symptoms',
      tops,
      at('symptoms'),
      null,
      at('symptoms'),
    ],
    ['a new focus scrolls', 'riskFlags', tops, at('symptoms'), 888, at('riskFlags')],
  ] as const)('%s', (_label, focus, topsGiven, memory, scrollTo, after) => {
    expect(onFocusCheck(focus, topsGiven, memory)).toEqual({ scrollTo, memory: after });
  });

  it('an open without a section between two opens with the same one scrolls again', () => {
    let memory = onFocusCheck('symptoms', tops, none).memory;
    // The null focus in the middle empties the memory. Without this step the last call would still
    // find `symptoms` remembered and return null.
    memory = onFocusCheck(null, tops, memory).memory;
    expect(onFocusCheck('symptoms', tops, memory).scrollTo).toBe(388);
  });
});

describe('summary chosen', () => {
  // An empty string is a real summary and wins over what follows; null and undefined fall through.
  // Card and PDF differ just in the last row, where nothing is available.
  it.each([
    ['the new summary first', { summary: 'New' }, 'Stored', 'New', 'New'],
    ['an empty new summary counts', { summary: '' }, 'Stored', '', ''],
    ['no reply: the stored one', undefined, 'Stored', 'Stored', 'Stored'],
    ['a reply without text: the stored one', { summary: null }, 'Stored', 'Stored', 'Stored'],
    ['an empty stored one counts', undefined, '', '', ''],
    ['nothing: the placeholder', undefined, null, 'Generate a short overview of your graph.', null],
  ] as const)('%s', (_label, reply, aiSummary, text, pdf) => {
    expect(summaryText(reply, aiSummary)).toBe(text);
    expect(summaryForPdf(reply, aiSummary)).toBe(pdf);
  });
});
