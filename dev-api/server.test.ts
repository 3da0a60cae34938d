/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { rawRequest, listenDevApi } from './testServer';

// The web app's folder sits beside a file that must never be served.
const root = mkdtempSync(join(tmpdir(), 'dev-api-static-'));
const staticDir = join(root, 'dist');
mkdirSync(staticDir);
writeFileSync(join(staticDir, 'index.html'), '<html>app</html>');
writeFileSync(join(root, 'secret.txt'), 'not for the browser');

/**
 * The server's log callback fills this array across all tests, so the log test empties it first.
 */
const lines: string[] = [];
const api = listenDevApi({ staticDir, log: (line) => lines.push(line) });

afterAll(() => rmSync(root, { recursive: true, force: true }));

// The raw path goes out as written: fetch would resolve its dot segments first.
async function get(path: string, headers: Record<string, string> = {}) {
  const reply = await rawRequest({ host: '127.0.0.1', port: api.port, path, headers });
  return { status: reply.status, headers: reply.headers, text: reply.body.toString('utf8') };
}

it.each(['/api/conversations/%E0%A4%A', '/api/diet-charts/%zz'])(
  'answers 404 to the broken escape in %s and keeps serving',
  async (path) => {
    // The token is not valid either, yet 404 is expected and not 401: the broken path is refused
    // before the session matters. The health check then shows that the decoding error did not end
    // the process.
    expect((await get(path, { Authorization: 'Bearer none' })).status).toBe(404);
    expect((await get('/api/health')).status).toBe(200);
  },
);

it.each([
  '/../secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/%2e%2e%2fsecret.txt',
  '/..%5csecret.txt',
])('serves nothing outside the web app folder for %s', async (path) => {
  // Just the text is checked, because the status differs: "/../secret.txt" is reduced to
  // "/secret.txt" and gets the app's page with 200, while "/..%2fsecret.txt" leaves the folder
  // once decoded and gets 404.
  const reply = await get(path);
  expect(reply.text).not.toContain('not for the browser');
});

it('logs the method, path, status and time only', async () => {
  lines.length = 0;
  await get('/api/i18n?locale=en&password=hunter2', {
    Authorization: 'Bearer abc123',
  });
  expect(lines).toEqual([expect.stringMatching(/^GET \/api\/i18n 200 \d+ms$/)]);
});

it.each([
  ['http://127.0.0.1:8081', true],
  ['http://localhost:19006', true],
  ['http://[::1]:8787', true],
  ['http://localhost.example.com', false],
  ['https://app.example.com', false],
  ['null', false],
])('CORS for the origin %s: allowed %s', async (origin, allowed) => {
  const reply = await get('/api/health', { Origin: origin });
  // A refused origin still gets its reply, but without the header a browser needs to let the page
  // read it.
  expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
});
