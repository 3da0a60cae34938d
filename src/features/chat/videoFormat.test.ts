/*
 * Checks the two card texts and the watch-page address against tables of input and exact output,
 * the odd rows fixing what the parsing lets through.
 */
import { formatVideoDuration, formatViews, watchPageUrl } from './videoFormat';

describe('formatVideoDuration', () => {
  // Each part after PT is optional, so a bare PT reads as zero. In PT1M30.5S no S follows the
  // digits 30, so the seconds stay 0.
  it.each([
    ['PT4M13S', '4:13'],
    ['PT1H2M3S', '1:02:03'],
    ['PT45S', '0:45'],
    ['PT90M', '90:00'],
    ['PT', '0:00'],
    ['P1DT2H', ''],
    ['PT1M30.5S', '1:00'],
    [undefined, ''],
  ])('%p gives %p', (input, expected) => {
    expect(formatVideoDuration(input)).toBe(expected);
  });
});

describe('formatViews', () => {
  // 2.5 is an exact half and rounds up to 3K, but the double for 1.15 lies just below the half and
  // gives 1.1M.
  it.each([
    ['999', '999 views'],
    ['1', '1 views'],
    ['1500', '2K views'],
    ['2500', '3K views'],
    ['12345', '12K views'],
    ['999500', '1000K views'],
    ['1230000', '1.2M views'],
    ['1250000', '1.3M views'],
    ['1150000', '1.1M views'],
    ['12abc', '12 views'],
    ['  42', '42 views'],
    ['views', ''],
  ])('%p gives %p', (input, expected) => {
    expect(formatViews(input)).toBe(expected);
  });
});

describe('watchPageUrl', () => {
  it.each([
    ['devQuadSet1', 'https://www.youtube.com/watch?v=devQuadSet1'],
    ['a_b-C9', 'https://www.youtube.com/watch?v=a_b-C9'],
    ['x'.repeat(64), `https://www.youtube.com/watch?v=${'x'.repeat(64)}`],
  ])('opens %p', (id, url) => {
    expect(watchPageUrl(id)).toBe(url);
  });

  it.each(['abc&list=1', 'abc#t=5', '../evil', 'a/b', '', 'x'.repeat(65), 'é', 'a b'])(
    'opens nothing for %p',
    (id) => {
      expect(watchPageUrl(id)).toBeUndefined();
    },
  );
});
