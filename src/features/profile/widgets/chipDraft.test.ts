/*
 * Checks the two draft steps as plain functions, with no rendering. Each table row gives the list
 * and the text before a step, then the list and the text expected after it.
 */
import { commitDraft, typeIntoDraft } from './chipDraft';

describe('typeIntoDraft', () => {
  // In the pasted row, 'a, b ,, c,d' splits into five pieces. The last, 'd', stays typed; of the
  // other four the blank one is dropped, and a, b and c join the list.
  it.each<[string, string[], string, string[], string]>([
    ['no comma: the text stays typed', ['Dust'], 'Metformin 500mg', ['Dust'], 'Metformin 500mg'],
    ['a comma ends the entry before it', [], 'Metformin 500mg,', ['Metformin 500mg'], ''],
    [
      'the text after the comma stays typed, without leading blanks',
      [],
      'Metformin 500mg, twice',
      ['Metformin 500mg'],
      'twice',
    ],
    ['a pasted list becomes its entries', ['Dust'], 'a, b ,, c,d', ['Dust', 'a', 'b', 'c'], 'd'],
    ['an entry already in the list, any case, is not repeated', ['Dust'], ' dust ,', ['Dust'], ''],
    ['blank pieces add nothing', [], ' , ,', [], ''],
  ])('%s', (_case, selected, typed, list, draft) => {
    expect(typeIntoDraft(selected, typed)).toEqual({ selected: list, draft });
  });

  it('gives back the same list when nothing was added, so the host hears nothing', () => {
    const selected = ['Dust'];
    // `toBe` rather than `toEqual`, because ChipMultiSelect compares the arrays by reference to
    // decide whether to call `onChange`; an equal copy would break that.
    expect(typeIntoDraft(selected, 'DUST,').selected).toBe(selected);
  });
});

describe('commitDraft', () => {
  // The last row keeps its three blanks: a blank draft comes back untouched instead of being
  // cleared.
  it.each<[string, string[], string, string[], string]>([
    ['a new entry is added trimmed', [], '  Cat dander ', ['Cat dander'], ''],
    ['one already selected only clears the input', ['Dust'], ' dust', ['Dust'], ''],
    ['a blank input does nothing', [], '   ', [], '   '],
  ])('%s', (_case, selected, draft, list, left) => {
    expect(commitDraft(selected, draft)).toEqual({ selected: list, draft: left });
  });
});
