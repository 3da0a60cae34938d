/**
 * A scripted `fetch` for tests. `httpFake.install()` puts it on globalThis for one test (the
 * reset after each test puts the original back). The test plays the server: `on(method, path,
 * ...replies)` queues the replies of one route, used in order, the last one repeating; a reply
 * can be held back with `deferred()` to make calls overlap. Every call is recorded.
 */

export type FakeReply = { status: number; body?: string; statusText?: string } | Error;

export type HttpCall = {
  method: string;
  url: string;
  /** The URL without the origin, e.g. "/api/auth/refresh". */
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

type ReplySource = FakeReply | ((call: HttpCall) => FakeReply | Promise<FakeReply>);

type Route = { method: string; path: string; replies: ReplySource[] };

/** A JSON reply. */
export function json(status: number, body: unknown): FakeReply {
  return { status, body: JSON.stringify(body) };
}

/** A reply whose body is the given text as it stands (empty: no body). */
export function text(status: number, body = '', statusText = ''): FakeReply {
  return { status, body, statusText };
}

export type Deferred = {
  reply: () => Promise<FakeReply>;
  resolve: (reply: FakeReply) => void;
};

/** A reply the test releases later, for calls that must overlap. */
export function deferred(): Deferred {
  let release: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { reply: () => promise, resolve: (reply) => release(reply) };
}

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  if (!init) return {};
  if (Array.isArray(init)) return Object.fromEntries(init.map(([k, v]) => [k, String(v)]));
  if (typeof Headers !== 'undefined' && init instanceof Headers) {
    const out: Record<string, string> = {};
    init.forEach((value, key) => {
      out[key] = value;
    });
    return out;
  }
  return { ...(init as Record<string, string>) };
}

function responseOf(reply: { status: number; body?: string; statusText?: string }): Response {
  const bodyText = reply.body ?? '';
  let used = false;
  const read = () => {
    if (used) return Promise.reject(new TypeError('Body has already been consumed.'));
    used = true;
    return Promise.resolve(bodyText);
  };
  return {
    status: reply.status,
    ok: reply.status >= 200 && reply.status <= 299,
    statusText: reply.statusText ?? '',
    text: read,
    json: () => read().then((t) => JSON.parse(t) as unknown),
  } as Response;
}

const originalFetch = globalThis.fetch;

export const httpFake = {
  calls: [] as HttpCall[],
  routes: [] as Route[],

  install(): void {
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      httpFake.handle(String(input), init ?? {})) as typeof fetch;
  },

  on(method: string, path: string, ...replies: ReplySource[]): void {
    this.routes = this.routes.filter((r) => !(r.method === method && r.path === path));
    this.routes.push({ method, path, replies });
  },

  callsTo(method: string, path: string): HttpCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  },

  reset(): void {
    this.calls = [];
    this.routes = [];
    globalThis.fetch = originalFetch;
  },

  async handle(url: string, init: RequestInit): Promise<Response> {
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
    const call: HttpCall = {
      method,
      url,
      path,
      headers: headerRecord(init.headers),
      body: init.body,
    };
    this.calls.push(call);
    const route = this.routes.find((r) => r.method === method && r.path === path.split('?')[0]);
    if (!route || route.replies.length === 0) {
      throw new Error(`httpFake: no reply scripted for ${method} ${path}`);
    }
    const source = route.replies.length > 1 ? route.replies.shift()! : route.replies[0]!;
    const reply = typeof source === 'function' ? await source(call) : source;
    if (reply instanceof Error) throw reply;
    return responseOf(reply);
  },
};

/**
 * For every test of the file: the API base URL set to `base` and this fake installed as fetch
 * before it, the URL removed after it.
 */
export function withFakeServer(base: string): void {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = base;
    httpFake.install();
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
  });
}
