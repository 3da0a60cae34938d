/**
 * @jest-environment node
 */
import { en } from '../../src/core/i18n/translations.en';
import { hi } from '../../src/core/i18n/translations.hi';
import { jsonRequest, replyJson, listenDevApi } from '../testServer';

const api = listenDevApi();

// No Authorization header: the app asks for these texts without a token.
async function get(path: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await jsonRequest(api.base + path, 'GET');
  return { status: reply.status, json: replyJson(reply) ?? {} };
}

describe('GET /api/i18n', () => {
  it.each([
    ['en', en],
    ['hi', hi],
  ] as const)(
    'serves overrides for %s without a token, each differing from the app',
    async (locale, table) => {
      const { status, json } = await get(`/api/i18n?locale=${locale}`);
      expect(status).toBe(200);
      const entries = Object.entries((json.translations ?? {}) as Record<string, string>);
      // Without this, an empty set of overrides would pass, because the loop below would check
      // nothing.
      expect(entries.length).toBeGreaterThan(0);
      for (const [key, text] of entries) {
        // The key check is needed beside the next one: an unknown key looks up undefined, which
        // differs from any text, so the comparison alone would accept it.
        expect(Object.keys(table)).toContain(key);
        expect(text).not.toBe((table as Record<string, string>)[key]);
      }
    },
  );

  // Covers a missing locale, an unsupported one and wrong capitals; the match is exact, so "EN" is
  // not taken as "en".
  it.each(['', '?locale=fr', '?locale=EN'])('refuses %p as the locale', async (query) => {
    expect((await get(`/api/i18n${query}`)).status).toBe(400);
  });
});
