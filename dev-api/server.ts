/*
 * Runs the HTTP side of dev-api: it answers CORS preflights, serves the exported web app and
 * passes "/api/" requests to the router's handlers. A request is matched before its body is read,
 * and the handler then gets the parsed body, the raw bytes, the bearer token and the shared state.
 * What a handler returns is sent as JSON, and what it throws becomes a 500. The state is handed
 * back beside the server, so a caller can read or change what the handlers see.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { errorBody, Router } from './router';
import { ALL_ROUTES } from './routes';
import { createState, type DevState } from './state';

export type DevApiOptions = {
  state?: DevState;
  /** Folder of the exported web app, served from the same origin; none: API only. */
  staticDir?: string | null;
  log?: (line: string) => void;
};

/**
 * 25 MiB, or 26,214,400 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 25 * 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json; charset=utf-8',
};

// Only pages served from this machine may call the API from a browser.
function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/i.test(origin);
}

function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
    // The caller's own origin is echoed, so the reply differs by origin and `Vary` keeps a cache
    // from giving it to another.
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // The size is added up as chunks arrive, so an oversized body is stopped early and not held
      // in memory whole.
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Once headers are out a second `writeHead` would throw. This matters when a handler fails after
  // it has begun its own reply.
  if (res.headersSent) return;
  if (status === 204 || body === undefined) {
    res.writeHead(status);
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  // `Content-Length` counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * True means the reply has been taken over; false means nothing was written, so the caller can
 * still send its 404.
 */
function serveStatic(staticDir: string, pathname: string, res: ServerResponse): boolean {
  const root = resolve(staticDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  // Decoding comes before `normalize`, so that an encoded "..%2f" is resolved too and the check
  // below sees the real path.
  const candidate = normalize(join(root, decoded));
  // The separator matters: without it a sibling folder such as "dist-old" would pass as being
  // inside "dist".
  if (candidate !== root && !candidate.startsWith(root + sep)) return false;
  let file = candidate;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // The app routes on the client, so unknown paths get the page itself.
    file = join(root, 'index.html');
    if (!existsSync(file)) return false;
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  createReadStream(file).pipe(res);
  return true;
}

export function createDevApi(options: DevApiOptions = {}): { server: Server; state: DevState } {
  const state = options.state ?? createState();
  const log = options.log ?? ((line: string) => console.log(line));
  const router = new Router().add(ALL_ROUTES);

  const server = createServer(async (req, res) => {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    // Bodies, headers and query strings may carry passwords, tokens or health data: log none.
    res.on('finish', () =>
      log(`${method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`),
    );
    // Set before routing, so that error replies carry the headers too and the page can read them.
    applyCors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (!url.pathname.startsWith('/api/')) {
      if (
        method === 'GET' &&
        options.staticDir &&
        serveStatic(options.staticDir, url.pathname, res)
      ) {
        return;
      }
      sendJson(res, 404, errorBody('Not found', 'not_found'));
      return;
    }
    // Null means no such path, and 'method' means the path exists but not for this method.
    const found = router.match(method, url.pathname);
    if (found === null) {
      sendJson(res, 404, errorBody('Not found', 'not_found'));
      return;
    }
    if (found === 'method') {
      sendJson(res, 405, errorBody('Method not allowed', 'method_not_allowed'));
      return;
    }
    try {
      const rawBody = await readBody(req);
      let body: unknown;
      const type = req.headers['content-type'] ?? '';
      // Other content types leave `body` undefined; a handler for a form reads `rawBody` instead.
      if (rawBody.length > 0 && type.includes('application/json')) {
        try {
          body = JSON.parse(rawBody.toString('utf8'));
        } catch {
          sendJson(res, 400, { message: 'The request body is not valid JSON.' });
          return;
        }
      }
      const auth = req.headers.authorization;
      const bearer = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : null;
      const result = await found.route.handler({
        req,
        res,
        params: found.params,
        query: url.searchParams,
        body,
        rawBody,
        state,
        bearer,
      });
      // A handler that writes to `res` itself returns nothing, and then no JSON is sent.
      if (result) sendJson(res, result[0], result[1]);
    } catch (error) {
      log(`handler failed: ${error instanceof Error ? error.message : String(error)}`);
      sendJson(res, 500, errorBody('Internal error', 'internal'));
    }
  });
  // The server is not listening yet; the caller picks the port and starts it.
  return { server, state };
}
