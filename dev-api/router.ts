import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevState } from './state';

export type RouteContext = {
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body; undefined when there was none. */
  body: unknown;
  /** The raw request body, for the few routes that take something other than JSON. */
  rawBody: Buffer;
  state: DevState;
  /** The bearer token of the request, if any. */
  bearer: string | null;
};

/** A handler answers with [status, body] or writes the reply itself and returns nothing. */
export type RouteResult = [number, unknown] | void;
type Handler = (ctx: RouteContext) => RouteResult | Promise<RouteResult>;

export type Route = { method: string; path: string; handler: Handler };

type CompiledRoute = Route & { pattern: RegExp; keys: string[] };

export class Router {
  private readonly compiled: CompiledRoute[] = [];

  add(routes: Route[]): this {
    for (const route of routes) {
      const keys: string[] = [];
      const source = route.path
        .split('/')
        .map((segment) => {
          if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          keys.push(segment.slice(1));
          return '([^/]+)';
        })
        .join('/');
      this.compiled.push({ ...route, pattern: new RegExp(`^${source}$`), keys });
    }
    return this;
  }

  /** The route for a method and path, `null` when the path is unknown, `'method'` when only the method is wrong. */
  match(
    method: string,
    pathname: string,
  ): { route: Route; params: Record<string, string> } | null | 'method' {
    let pathMatched = false;
    for (const route of this.compiled) {
      const m = route.pattern.exec(pathname);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      try {
        route.keys.forEach((key, i) => {
          params[key] = decodeURIComponent(m[i + 1] ?? '');
        });
      } catch {
        // A broken escape such as "%E0%A4" names no record; thrown, it would take the server down.
        return null;
      }
      return { route, params };
    }
    return pathMatched ? 'method' : null;
  }
}

/** The error body shapes the app parses: {error: {message, code, details}} or {message}. */
export function errorBody(message: string, code?: string, details?: unknown) {
  return { error: { message, ...(code ? { code } : {}), ...(details ? { details } : {}) } };
}
