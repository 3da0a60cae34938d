/*
 * Checks the two accessibility helpers against tables of worked cases: how far a touch area must
 * reach past a drawing, and how an accessible name is put together from the visible text and the
 * label.
 */
import { MIN_TOUCH, nameShowing, touchSlop } from './a11y';

describe('touchSlop', () => {
  // Each side gets half of what is missing to 48, rounded up: a height of 15 needs 16.5, so 17,
  // for a total of 49. A size of 52 gives -2, which is raised to 0. For a size of 18 the need is
  // 15, so a requested 16 stands while a requested 10 is raised to 15.
  it.each([
    ['a 30-unit disc', { width: 30, height: 30 }, 0, { top: 9, bottom: 9, left: 9, right: 9 }],
    [
      'an odd size rounds up',
      { width: 77, height: 15 },
      0,
      { top: 17, bottom: 17, left: 0, right: 0 },
    ],
    [
      'a control already large enough',
      { width: 52, height: 56 },
      0,
      { top: 0, bottom: 0, left: 0, right: 0 },
    ],
    [
      'text whose width follows its words',
      { height: 11 },
      0,
      { top: 19, bottom: 19, left: 0, right: 0 },
    ],
    [
      'a wider slop the design asks for',
      { width: 18, height: 18 },
      16,
      { top: 16, bottom: 16, left: 16, right: 16 },
    ],
    [
      'the design slop where it is not enough',
      { width: 18, height: 18 },
      10,
      { top: 15, bottom: 15, left: 15, right: 15 },
    ],
  ])('%s', (_name, drawn: { width?: number; height: number }, atLeast, slop) => {
    expect(touchSlop(drawn, atLeast)).toEqual(slop);
    // One row gives no width, so there is no total to check that way.
    if (drawn.width !== undefined)
      expect(drawn.width + slop.left + slop.right).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(drawn.height + slop.top + slop.bottom).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});

describe('nameShowing', () => {
  // The columns after the case name are the shown text, the label and the expected name. `VIEW
  // all` folds to `view all`, which begins the folded label, so the label is returned unchanged.
  // `AV` does not begin `Change photo`, so it is put in front, whereas `?` holds no letter or
  // digit and is dropped.
  it.each([
    ['the label already starts with the text', 'Tap to attach', 'Tap to attach', 'Tap to attach'],
    ['case and spacing aside', 'VIEW  all', 'View all records', 'View all records'],
    ['the text goes first', 'Type', 'Switch to keyboard input', 'Type, Switch to keyboard input'],
    ['a title with its subtitle', 'Notes', 'Notes, Anything else', 'Notes, Anything else'],
    ['nothing shown', '', 'Change photo', 'Change photo'],
    ['no text at all', undefined, 'Change photo', 'Change photo'],
    ['a mark with no letter in it', '?', 'Change photo', 'Change photo'],
    ['initials drawn in the button', 'AV', 'Change photo', 'AV, Change photo'],
  ])('%s', (_name, shown, label, name) => {
    expect(nameShowing(shown, label)).toBe(name);
  });
});
