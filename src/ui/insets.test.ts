/*
 * Checks the padding helpers with plain inset objects, so nothing has to be rendered.
 */
import { scrollContentBottomInset, stackScreenBottomInset, tabScreenPaddingTop } from './insets';

describe('inset helpers', () => {
  it.each([
    [0, 16],
    [24, 40],
    [47, 63],
  ])('tabScreenPaddingTop with top %p is %p', (top, expected) => {
    expect(tabScreenPaddingTop({ top })).toBe(expected);
  });

  // The two helpers differ when the inset is below 8: a bottom of 5 with 24 extra gives 8 + 24 =
  // 32 for scrolling content but 5 + 24 = 29 for a stack screen. An undefined extra takes the
  // default of 24.
  it.each([
    // bottom, extra, scroll content, stack screen
    [0, undefined, 32, 24],
    [0, 16, 24, 16],
    [0, 40, 48, 40],
    [5, 24, 32, 29],
    [34, 32, 66, 66],
    [34, undefined, 58, 58],
  ])('bottom %p with extra %p: scroll %p, stack %p', (bottom, extra, scroll, stack) => {
    expect(scrollContentBottomInset({ bottom }, extra)).toBe(scroll);
    expect(stackScreenBottomInset({ bottom }, extra)).toBe(stack);
  });
});
