/*
 * Checks how a key becomes a shown text: a server reply is read into a map, the map is laid over
 * the built-in table of the locale, and placeholders are filled last. The cases run these steps
 * separately and pin the fallbacks, where null leads to built-in English and a key found nowhere
 * shows as itself.
 */
import type { TranslationKey } from './builtInTranslations';
import { createTranslator, interpolate, readServerTexts, type ServerTexts } from './translate';
import type { AppLocale } from './types';

// Keys the built-in table does not hold, as the server may send them.
const serverOnly = 'promo.serverOnly' as TranslationKey;
const unknown = 'nowhere.atAll' as TranslationKey;

/**
 * Builds the same map form that readServerTexts returns, so the lookup cases need no reply body.
 */
function server(entries: Record<string, string | null>): ServerTexts {
  return new Map(Object.entries(entries));
}

describe('createTranslator lookup order', () => {
  // An empty string and null part ways because the lookup uses "??": the empty string is kept and
  // shown, while null moves on to built-in English. Built-in Hindi is not reached then, as the
  // server's null has overwritten it in the merged map.
  it.each<[string, AppLocale, ServerTexts | undefined, TranslationKey, string]>([
    ['built-in English', 'en', undefined, 'tabs.home', 'Home'],
    ['built-in Hindi', 'hi', undefined, 'tabs.home', 'होम'],
    [
      'a server text over the built-in one',
      'en',
      server({ 'tabs.home': 'Start' }),
      'tabs.home',
      'Start',
    ],
    ['a Hindi server text', 'hi', server({ 'tabs.home': 'मुखपृष्ठ' }), 'tabs.home', 'मुखपृष्ठ'],
    ['an empty server text, shown empty', 'hi', server({ 'tabs.home': '' }), 'tabs.home', ''],
    [
      'a null server value, built-in English even under "hi"',
      'hi',
      server({ 'tabs.home': null }),
      'tabs.home',
      'Home',
    ],
    ['a key only the server holds', 'en', server({ [serverOnly]: 'Offer' }), serverOnly, 'Offer'],
    ['a key found nowhere, the key itself', 'hi', server({ 'tabs.home': 'x' }), unknown, unknown],
    [
      'a server key nulled and unknown elsewhere, the key itself',
      'en',
      server({ [serverOnly]: null }),
      serverOnly,
      serverOnly,
    ],
  ])('%s', (_case, locale, texts, key, expected) => {
    expect(createTranslator(locale, texts)(key)).toBe(expected);
  });

  it('never reads the English server set under "hi": such a key shows as itself', () => {
    // The provider hands only the current locale's set to the translator.
    const t = createTranslator('hi', server({}));
    expect(t(serverOnly)).toBe(serverOnly);
  });

  it('fills "{{name}}" from params after the lookup', () => {
    const t = createTranslator('en');
    expect(t('feedback.bubble.moreMany', { count: 3 })).toBe('Great! 3 more questions to go.');
    // Without params the translator skips interpolation altogether, so the placeholder stays in
    // the text.
    expect(t('feedback.bubble.moreMany')).toBe('Great! {{count}} more questions to go.');
    expect(
      createTranslator('hi')('consult.exerciseVideosHeading', { condition: 'knee pain' }),
    ).toBe('knee pain के लिए व्यायाम वीडियो');
  });
});

describe('interpolate', () => {
  // The replacement is a function, so "$&" or "$1" in a value is not read as a replace pattern.
  // With a = "{{b}}" and b = "B", one pass over "{{a}} {{b}}" gives "{{b}} B", not "B B". The
  // "toString" row depends on the own-property check, since even an empty object inherits a member
  // of that name.
  it.each<[string, string, Record<string, string | number>, string]>([
    ['a number is written out', 'Great! {{count}} more', { count: 8 }, 'Great! 8 more'],
    ['"$&" stays literal', 'Hi {{name}}!', { name: 'A$&B' }, 'Hi A$&B!'],
    ['"$1" and "$$" stay literal', '{{name}}', { name: '$1 $$ $`' }, '$1 $$ $`'],
    ['every occurrence is filled', '{{a}} and {{a}}', { a: 'x' }, 'x and x'],
    [
      'a placeholder without a value stays',
      'For {{condition}}',
      { other: 'x' },
      'For {{condition}}',
    ],
    ['single braces are left alone', '{percent}% done', { percent: 50 }, '{percent}% done'],
    [
      'braces inside a value are not filled again',
      '{{a}} {{b}}',
      { a: '{{b}}', b: 'B' },
      '{{b}} B',
    ],
    ['an empty value empties the placeholder', '[{{a}}]', { a: '' }, '[]'],
    ['inherited names are not values', '{{toString}}', {}, '{{toString}}'],
  ])('%s', (_case, text, params, expected) => {
    expect(interpolate(text, params)).toBe(expected);
  });
});

describe('readServerTexts', () => {
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a body that is not an object', 'texts'],
    ['no translations member', { version: 2 }],
    ['translations null', { translations: null }],
    ['translations a list', { translations: ['a'] }],
  ])('%s gives no server set', (_case, body) => {
    expect(readServerTexts(body)).toBeUndefined();
  });

  it('keeps texts and turns any other value into null', () => {
    // The number and the object become null rather than "4" or "[object Object]", so built-in
    // English can take their place.
    const texts = readServerTexts({ translations: { a: 'A', b: '', c: null, d: 4, e: { x: 1 } } });
    expect(texts && Object.fromEntries(texts)).toEqual({
      a: 'A',
      b: '',
      c: null,
      d: null,
      e: null,
    });
  });
});
