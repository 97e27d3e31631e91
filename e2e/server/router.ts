/*
 * Finds the handler for a request by comparing its method and path with a list of routes.
 * Registration cuts each path into segments once and appends a route; matching cuts the incoming
 * path the same way and walks the list in order, so the earliest fitting route wins. A match
 * carries the handler and the decoded path params, whose names the path's literal type also gives
 * to the handler at compile time.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ParsedBody } from './http';
import type { ServerState } from './state';

export type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** `'/api/posts/:id/like'` → `{ id: string }`. */
export type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? { [K in Name]: string } & ParamsOf<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? { [K in Name]: string }
    : Record<never, string>;

export interface RequestContext<Params = Record<string, string>> {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  readonly params: Params;
  readonly body: ParsedBody;
  readonly state: ServerState;
  /** Origin the browser used, e.g. "http://127.0.0.1:4317". */
  readonly origin: string;
}

export type Handler<Params = Record<string, string>> = (
  ctx: RequestContext<Params>,
) => void | Promise<void>;

interface Route {
  method: Method;
  segments: string[];
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

/** Exact segments and ":name" params; no wildcards, no regexes. */
export class Router {
  private readonly routes: Route[] = [];

  get<P extends string>(path: P, handler: Handler<ParamsOf<P>>): this {
    return this.add('GET', path, handler);
  }

  post<P extends string>(path: P, handler: Handler<ParamsOf<P>>): this {
    return this.add('POST', path, handler);
  }

  delete<P extends string>(path: P, handler: Handler<ParamsOf<P>>): this {
    return this.add('DELETE', path, handler);
  }

  add<P extends string>(method: Method, path: P, handler: Handler<ParamsOf<P>>): this {
    // Params are always filled from the path's own names, so the handler's type holds.
    this.routes.push({ method, segments: splitPath(path), handler: handler as Handler });
    return this;
  }

  /** `null` when no route has this path; `'method'` when one has it under another method. */
  match(method: string, pathname: string): RouteMatch | 'method' | null {
    const parts = splitPath(pathname);
    let pathMatched = false;
    for (const route of this.routes) {
      // The walk goes on after a path that fits under another method, because a later route may
      // hold the right one, as with PUT and DELETE on the same path.
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      // A HEAD request is also answered by a GET route, so no route has to be registered for HEAD.
      const sameMethod = route.method === method || (method === 'HEAD' && route.method === 'GET');
      if (sameMethod) return { handler: route.handler, params };
      pathMatched = true;
    }
    return pathMatched ? 'method' : null;
  }
}

/**
 * Empty pieces are dropped, so "/api/me/" and "/api//me" both give ["api", "me"] and match like
 * "/api/me".
 */
function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  // Equal lengths are needed before the loop, which reads both arrays by the same index.
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i];
    const got = parts[i];
    if (want.startsWith(':')) {
      // Decoded exactly once: "a%252Fb" arrives as "a%2Fb".
      const decoded = safeDecode(got);
      // A malformed escape such as "%E0%A4%A" makes the route not match instead of throwing out of
      // the router.
      if (decoded === null) return null;
      params[want.slice(1)] = decoded;
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}

function safeDecode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
