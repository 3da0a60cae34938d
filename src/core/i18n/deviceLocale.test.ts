/*
 * Checks the choice of the starting language by putting preferred locales into the localization
 * fake and reading the result back. Only the first entry counts, so Hindi in second place still
 * gives English, as do an empty list and a null language code.
 */
import { localizationFake } from '@/test/fakes';

import { deviceDefaultLocale } from './deviceLocale';

describe('deviceDefaultLocale', () => {
  it.each([
    ['a Hindi device', [{ languageTag: 'hi-IN', languageCode: 'hi' }], 'hi'],
    ['an English device', [{ languageTag: 'en-IN', languageCode: 'en' }], 'en'],
    ['a Marathi device', [{ languageTag: 'mr-IN', languageCode: 'mr' }], 'en'],
    ['a Tamil device', [{ languageTag: 'ta-IN', languageCode: 'ta' }], 'en'],
    [
      'Hindi only as the second choice',
      [
        { languageTag: 'en-GB', languageCode: 'en' },
        { languageTag: 'hi-IN', languageCode: 'hi' },
      ],
      'en',
    ],
    ['no locale at all', [], 'en'],
    ['a locale without a language code', [{ languageTag: 'und', languageCode: null }], 'en'],
  ])('%s starts in the right locale', (_case, locales, expected) => {
    localizationFake.locales = locales;
    expect(deviceDefaultLocale()).toBe(expected);
  });
});
