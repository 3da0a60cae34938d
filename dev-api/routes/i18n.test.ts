/**
 * @jest-environment node
 */
import { get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';

import { en } from '../../src/core/i18n/translations.en';
import { hi } from '../../src/core/i18n/translations.hi';
import { createDevApi } from '../server';

const { server } = createDevApi({ log: () => {} });
let base = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Plain node HTTP (the test environment's fetch is the app's polyfill), and no Authorization
// header: the app asks for these texts without a token.
function get(path: string): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    httpGet(base + path, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : {} });
      });
    }).on('error', reject);
  });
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
      expect(entries.length).toBeGreaterThan(0);
      for (const [key, text] of entries) {
        expect(Object.keys(table)).toContain(key);
        expect(text).not.toBe((table as Record<string, string>)[key]);
      }
    },
  );

  it.each(['', '?locale=fr', '?locale=EN'])('refuses %p as the locale', async (query) => {
    expect((await get(`/api/i18n${query}`)).status).toBe(400);
  });
});
