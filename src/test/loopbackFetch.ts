import { request as httpRequest } from 'node:http';

/** A request's headers as a plain record of lower-case names. */
export function headersRecord(init?: HeadersInit): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init).forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

/** One request over node:http, answered with the part of a fetch `Response` the client reads. */
export function nodeHttpFetch(
  url: string | URL,
  method: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status <= 299,
          statusText: res.statusMessage ?? '',
          text: () => Promise.resolve(text),
          json: () => Promise.resolve(text).then((t) => JSON.parse(t) as unknown),
        } as Response);
      });
    });
    req.on('error', () => reject(new TypeError('Network request failed')));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * A `fetch` over node:http, for tests that run the real client against the development API on
 * loopback. The jest preset replaces the global fetch with the app runtime's, which needs the
 * native side; this one speaks plain HTTP and handles text bodies, which is all the API uses.
 */
export function loopbackFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  if (url.protocol !== 'http:')
    return Promise.reject(new TypeError('loopbackFetch speaks http only'));
  const headers = headersRecord(init.headers);
  const body = init.body;
  if (body !== undefined && body !== null && typeof body !== 'string') {
    return Promise.reject(new TypeError('loopbackFetch sends text bodies only'));
  }
  return nodeHttpFetch(url, init.method ?? 'GET', headers, body ?? undefined);
}
