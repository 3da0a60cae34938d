/*
 * Guards the rules that types cannot express for the palettes and tokens: valid colour strings,
 * which values both themes share, and alphas that agree with key names. It also pins how theme
 * names are selected and parsed, and that the static tokens stay on the default palette.
 */
import { colorKeys, colors, femaleColors, paletteFor, parseThemeName } from './colors';
import { elevation, spacing, typography } from './tokens';

const HEX = /^#[0-9a-f]{6}$/;
const RGBA = /^rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0|1|0?\.\d+|1\.0+)\)$/;

/**
 * Accepts lower-case hex or a spaced `rgba(...)`. The pattern alone admits any number of up to
 * three digits, so the channels are range-checked afterwards: `rgba(300, 0, 0, 0.5)` matches but
 * fails because 300 exceeds 255.
 */
function isColour(value: string): boolean {
  if (HEX.test(value)) return true;
  const m = RGBA.exec(value);
  if (!m) return false;
  const [r, g, b, a] = m.slice(1).map(Number) as [number, number, number, number];
  return [r, g, b].every((n) => n <= 255) && a >= 0 && a <= 1;
}

const SHARED_KEYS = [
  'successBg',
  'successFg',
  'warningBg',
  'warningFg',
  'dangerBg',
  'dangerFg',
  'danger',
  'errorContainer',
  'onErrorContainer',
  'link',
  'dangerAlpha10',
  'dangerAlpha25',
  'warningAlpha14',
  'warningAlpha40',
  'successAlpha12',
  'successAlpha35',
  'dangerBorderAlpha25',
];

describe('palettes', () => {
  it.each([
    ['colors', colors],
    ['femaleColors', femaleColors],
  ])('%s carries exactly the 72 keys, each a valid colour', (_name, palette) => {
    expect(Object.keys(palette).sort()).toEqual([...colorKeys].sort());
    expect(colorKeys).toHaveLength(72);
    const invalid = Object.entries(palette).filter(([, value]) => !isColour(value));
    expect(invalid).toEqual([]);
  });

  it('shares exactly the 17 status, link and translucent status values', () => {
    // Works in both directions: a shared value that drifts apart fails, and so does an unlisted
    // key whose values happen to coincide.
    const same = colorKeys.filter((key) => colors[key] === femaleColors[key]);
    expect(same.sort()).toEqual([...SHARED_KEYS].sort());
  });

  it('matches the alpha of each translucent key to the number in its name', () => {
    for (const palette of [colors, femaleColors]) {
      for (const key of colorKeys) {
        // For `inkStrongAlpha08` this yields `08`, so the value must end in `, 0.08)` or `,
        // 0.080)`. Keys without the two-digit suffix, such as `stripGlass`, are skipped.
        const hundredths = /Alpha(\d{2})$/.exec(key)?.[1];
        if (hundredths) expect(palette[key]).toMatch(new RegExp(`, 0\\.${hundredths}0?\\)$`));
      }
    }
  });

  it.each([
    ['rose', femaleColors],
    ['default', colors],
    ['pink', colors],
    [undefined, colors],
  ])('theme %p selects its palette', (theme, palette) => {
    // The cast lets values outside `ThemeName` through, to test the fallback at run time.
    expect(paletteFor(theme as never)).toBe(palette);
  });

  it.each([
    ['rose', 'rose'],
    ['default', 'default'],
    ['Rose', null],
    ['', null],
    [null, null],
    [42, null],
  ])('parses the stored value %p as %p', (value, expected) => {
    expect(parseThemeName(value)).toBe(expected);
  });
});

describe('tokens', () => {
  it.each([
    [0.375, 3],
    [0.75, 6],
    [1.25, 10],
    [1.5, 12],
    [2, 16],
  ])('spacing(%p) is %p', (factor, units) => {
    expect(spacing(factor)).toBe(units);
  });

  it('keeps shadows and text colours on the default palette whatever the theme', () => {
    expect(elevation.card.shadowColor).toBe(colors.inkStrong);
    expect(elevation.cardHover.shadowColor).toBe(colors.inkStrong);
    expect(elevation.cta.shadowColor).toBe(colors.primary);
    expect(elevation.sage.shadowColor).toBe(colors.sageStart);
    const roseValues = new Set(Object.values(femaleColors));
    for (const style of Object.values(typography)) {
      expect(Object.values(colors)).toContain(style.color);
      expect(roseValues.has(style.color)).toBe(false);
    }
  });
});
