/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDevApi } from './server';

// The web app's folder sits beside a file that must never be served.
const root = mkdtempSync(join(tmpdir(), 'dev-api-static-'));
const staticDir = join(root, 'dist');
mkdirSync(staticDir);
writeFileSync(join(staticDir, 'index.html'), '<html>app</html>');
writeFileSync(join(root, 'secret.txt'), 'not for the browser');

const lines: string[] = [];
const { server } = createDevApi({ staticDir, log: (line) => lines.push(line) });
let port = 0;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(root, { recursive: true, force: true });
});

type Reply = { status: number; headers: Record<string, unknown>; text: string };

// The raw path goes out as written: fetch would resolve its dot segments first.
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<Reply>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

it.each(['/api/conversations/%E0%A4%A', '/api/diet-charts/%zz'])(
  'answers 404 to the broken escape in %s and keeps serving',
  async (path) => {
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
  expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
});
