import type { Route } from '../router';
import type { DevState } from '../state';
import { badRequest, isRecord } from './resourceHelpers';

/**
 * The server's overrides of the app's interface texts, from the fixture's "i18n" member. A few
 * differ from the built-in texts, so that a test can see the server's set laid over them.
 */
function overridesFor(state: DevState, locale: 'en' | 'hi'): Record<string, string> {
  const all = state.fixture.i18n;
  const texts = isRecord(all) ? all[locale] : undefined;
  if (!isRecord(texts)) return {};
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(texts)) {
    if (typeof value === 'string') result[key] = value;
  }
  return result;
}

// Served without a token: the app asks for these texts as a plain request.
export const i18nRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/i18n',
    handler: ({ query, state }) => {
      const locale = query.get('locale');
      if (locale !== 'en' && locale !== 'hi') return badRequest('locale must be "en" or "hi".');
      return [200, { locale, translations: overridesFor(state, locale) }];
    },
  },
];
