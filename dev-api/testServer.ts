import { request as httpRequest, type IncomingHttpHeaders, type RequestOptions } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDevApi, type DevApiOptions } from './server';
import { issueSession } from './session';
import type { DevState } from './state';

export type TestDevApi = {
  state: DevState;
  /** `http://127.0.0.1:<port>`, once the server listens. */
  base: string;
  port: number;
  /** A session of `patientId` from the options, issued once the server listens. */
  token: string;
};

/**
 * A dev-api of the test file's own on a free loopback port: listening before the file's tests
 * run, closed after them. The fields of what it returns fill in once it listens.
 */
export function listenDevApi(options: DevApiOptions & { patientId?: string } = {}): TestDevApi {
  const { patientId, ...apiOptions } = options;
  const { server, state } = createDevApi({ log: () => {}, ...apiOptions });
  const api: TestDevApi = { state, base: '', port: 0, token: '' };
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    api.port = (server.address() as AddressInfo).port;
    api.base = `http://127.0.0.1:${api.port}`;
    if (patientId) api.token = issueSession(state, patientId).token;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return api;
}

export type RawReply = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/**
 * One request over node's own HTTP: the test environment's fetch is the app's polyfill, and a
 * path given in `RequestOptions` goes out as written (fetch would resolve its dot segments).
 */
export function rawRequest(
  target: string | RequestOptions,
  options: RequestOptions = {},
  body?: Buffer | string,
): Promise<RawReply> {
  return new Promise<RawReply>((resolve, reject) => {
    const onReply = (res: import('node:http').IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    };
    const req =
      typeof target === 'string'
        ? httpRequest(target, options, onReply)
        : httpRequest({ ...target, ...options }, onReply);
    req.on('error', reject);
    req.end(body);
  });
}

/** A request with a JSON body (when given) and a bearer token (when given). */
export function jsonRequest(
  url: string,
  method: string,
  body?: unknown,
  token?: string | null,
): Promise<RawReply> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return rawRequest(
    url,
    { method, headers },
    body === undefined ? undefined : Buffer.from(JSON.stringify(body)),
  );
}

/** The body read as JSON; an empty body reads as `undefined`. */
export function replyJson(reply: RawReply): any {
  const text = reply.body.toString('utf8');
  return text ? JSON.parse(text) : undefined;
}
