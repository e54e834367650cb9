/**
 * A tiny router over node:http. Paths match exactly as the app builds them
 * (base URL + path, no separator added), so "/api//api_client/client_list" and
 * "/api/api_client/client_list" are different routes.
 */
import type { ServerResponse } from 'node:http';
import type { Ctx } from './context';
import { toJson } from './json';

export interface ReqInfo {
  method: string;
  /** The path as sent, without the query; not decoded, not normalised. */
  path: string;
  /** The query as [name, value] pairs in the order sent, each percent-decoded. */
  query: [string, string][];
  /** The query text after "?" exactly as sent ("" when there is none). */
  rawQuery: string;
  /** The first value of a query parameter, or undefined. */
  q(name: string): string | undefined;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  bodyBytes: Buffer;
}

export type Reply = {
  status?: number;
  json?: unknown;
  text?: string;
  html?: string;
  /** Raw bytes (static files). */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
};

export type Handler = (req: ReqInfo, ctx: Ctx) => Reply | Promise<Reply>;

export interface RouteOptions {
  /**
   * The refusal this endpoint's callers understand, given the message; used by
   * the 'refuse' fault. Default: {"status": "Failed", "ret_str": message}.
   */
  refusal?: (retStr: string) => unknown;
}

export interface Router {
  get(path: string, handler: Handler, opts?: RouteOptions): void;
  post(path: string, handler: Handler, opts?: RouteOptions): void;
  any(path: string, handler: Handler, opts?: RouteOptions): void;
}

export interface Route {
  method: 'GET' | 'POST' | '*';
  path: string;
  handler: Handler;
  opts: RouteOptions;
}

export const defaultRefusal = (retStr: string): unknown => ({ status: 'Failed', ret_str: retStr });

/** The refusal of the downloads that wrap their status in "res_data". */
export const resDataRefusal = (retStr: string): unknown => ({ res_data: { status: 'Failed', ret_str: retStr } });

export class RouteTable implements Router {
  private readonly routes = new Map<string, Route>();

  private add(method: Route['method'], path: string, handler: Handler, opts: RouteOptions = {}): void {
    const key = method + ' ' + path;
    if (this.routes.has(key)) throw new Error(`route registered twice: ${key}`);
    this.routes.set(key, { method, path, handler, opts });
  }
  get(path: string, handler: Handler, opts?: RouteOptions): void {
    this.add('GET', path, handler, opts);
  }
  post(path: string, handler: Handler, opts?: RouteOptions): void {
    this.add('POST', path, handler, opts);
  }
  any(path: string, handler: Handler, opts?: RouteOptions): void {
    this.add('*', path, handler, opts);
  }
  /** The route for a request; a HEAD finds the GET route. */
  find(method: string, path: string): Route | undefined {
    const m = method === 'HEAD' ? 'GET' : method;
    return this.routes.get(m + ' ' + path) ?? this.routes.get('* ' + path);
  }
  /** Whether some method has a route on this path (for a 405). */
  hasPath(path: string): boolean {
    for (const r of this.routes.values()) if (r.path === path) return true;
    return false;
  }
  list(): Route[] {
    return [...this.routes.values()];
  }
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * Splits a raw query into decoded pairs, in order. Only percent-escapes are
 * decoded: a "+" stays a "+", so a blank sent the form-encoding way shows up.
 */
export function parseQuery(rawQuery: string): [string, string][] {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((part): [string, string] => {
    const eq = part.indexOf('=');
    return eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))];
  });
}

export function makeReqInfo(method: string, url: string, headers: Record<string, string>, bodyBytes: Buffer): ReqInfo {
  const hash = url.indexOf('#');
  const u = hash < 0 ? url : url.slice(0, hash);
  const qm = u.indexOf('?');
  const path = qm < 0 ? u : u.slice(0, qm);
  const rawQuery = qm < 0 ? '' : u.slice(qm + 1);
  const query = parseQuery(rawQuery);
  return {
    method,
    path,
    query,
    rawQuery,
    q: (name) => query.find(([n]) => n === name)?.[1],
    headers,
    body: bodyBytes.toString('utf8'),
    bodyBytes,
  };
}

/** A request body read as a JSON object; undefined when it is not one. */
export function jsonBody(req: ReqInfo): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(req.body);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function writeReply(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>, headOnly = false): void {
  let body: Buffer;
  let type: string;
  if (reply.bytes !== undefined) {
    body = reply.bytes;
    type = reply.contentType ?? 'application/octet-stream';
  } else if (reply.html !== undefined) {
    body = Buffer.from(reply.html, 'utf8');
    type = reply.contentType ?? 'text/html; charset=utf-8';
  } else if (reply.text !== undefined) {
    body = Buffer.from(reply.text, 'utf8');
    type = reply.contentType ?? 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    body = Buffer.from(toJson(reply.json), 'utf8');
    type = reply.contentType ?? 'application/json; charset=utf-8';
  } else {
    body = Buffer.alloc(0);
    type = reply.contentType ?? 'text/plain; charset=utf-8';
  }
  res.writeHead(reply.status ?? 200, {
    ...extraHeaders,
    'Content-Type': type,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...reply.headers,
  });
  res.end(headOnly ? undefined : body);
}
