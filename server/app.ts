/**
 * The request pipeline: CORS, the test control API under /__test/, the record
 * of requests, fault switches, the routes and (optionally) the built app.
 */
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { makeCtx } from './context';
import { defaultRefusal, makeReqInfo, RouteTable, writeReply, type ReqInfo, type Reply } from './http';
import { registerAll } from './routes';
import { staticReply } from './static_files';
import { FAULT_MODES, ServerState, type Fault, type FaultMode } from './state';

export interface AppOptions {
  /** This server as the directory hands it out ("http://127.0.0.1:8787"). */
  base: string;
  /** This server as the app is served from ("http://localhost:8787"). */
  appBase: string;
  /** Serve the built app from this folder at "/". */
  distDir?: string;
  /** Whether the generated config.json turns the app's test hooks on. */
  testHooks?: boolean;
  /** The host name the app's connectivity probe looks up. */
  probeHost?: string;
}

/**
 * What a caller needs to run and inspect the server: handle fits Node's request listener, and
 * state is the same object that the control API reads and changes.
 */
export interface App {
  handle(req: IncomingMessage, res: ServerResponse): void;
  state: ServerState;
  routes: RouteTable;
}

/**
 * Wait in milliseconds for a 'late' fault that gives no delayMs of its own.
 */
export const DEFAULT_LATE_MS = 4000;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Echoes the headers a preflight asks for, so a client may send any it names. The private-network
 * header is added only when the browser asked for it.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const h: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Content-Type'),
    'Access-Control-Max-Age': '600',
  };
  if (req.headers['access-control-request-private-network']) h['Access-Control-Allow-Private-Network'] = 'true';
  return h;
}

/**
 * Joins the raw chunks before anything is decoded, so a character split between two chunks is not
 * damaged. A request without a body gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    // Node gives some headers as a list; they are joined so that each recorded header is a single
    // text.
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * An empty body counts as an empty object. Broken JSON, null, lists and plain values throw, which
 * control() turns into a 400 reply.
 */
function parseControlBody(req: ReqInfo): Record<string, unknown> {
  if (req.body.trim() === '') return {};
  const v: unknown = JSON.parse(req.body);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('body must be a JSON object');
  return v as Record<string, unknown>;
}

export function createApp(opts: AppOptions): App {
  const state = new ServerState();
  const routes = new RouteTable();
  registerAll(routes);

  const config = () => ({
    directoryUrl: opts.base,
    fieldForceUrl: opts.base,
    // The app appends "/probe?host=..." and "/geo/reverse?lat=..&lon=.." to these.
    probeUrl: opts.base,
    probeHost: opts.probeHost ?? 'example.com',
    addressLookupUrl: opts.base,
    testHooks: opts.testHooks === true,
  });

  /** The test control API; undefined when the path is not one of its own. */
  function control(req: ReqInfo): Reply | undefined {
    const bad = (msg: string): Reply => ({ status: 400, json: { error: msg } });
    const ok: Reply = { json: { ok: true } };
    const key = req.method + ' ' + req.path;
    try {
      switch (key) {
        case 'GET /__test/requests': {
          const p = req.q('path');
          const m = req.q('method');
          return {
            json: state.records.filter((r) => (p === undefined || r.path === p) && (m === undefined || r.method === m)),
          };
        }
        case 'DELETE /__test/requests':
          state.records = [];
          return ok;
        case 'GET /__test/fault':
          return { json: state.faults };
        case 'POST /__test/fault': {
          const b = parseControlBody(req);
          if (typeof b.path !== 'string' || b.path === '') return bad('"path" must be a text');
          if (!FAULT_MODES.includes(b.mode as FaultMode)) return bad(`"mode" must be one of ${FAULT_MODES.join(', ')}`);
          const f: Fault = { path: b.path, mode: b.mode as FaultMode };
          if (b.delayMs !== undefined) {
            if (typeof b.delayMs !== 'number' || b.delayMs < 0) return bad('"delayMs" must be a number >= 0');
            f.delayMs = b.delayMs;
          }
          if (b.times !== undefined) {
            if (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1) return bad('"times" must be an integer >= 1');
            f.times = b.times;
          }
          if (b.retStr !== undefined) {
            if (typeof b.retStr !== 'string') return bad('"retStr" must be a text');
            f.retStr = b.retStr;
          }
          if (f.mode === 'answer') {
            if (b.answer === undefined) return bad('an "answer" fault needs "answer"');
            f.answer = b.answer;
          }
          if (b.hold !== undefined) {
            if (typeof b.hold !== 'boolean') return bad('"hold" must be true or false');
            f.hold = b.hold;
          }
          state.setFault(f);
          return ok;
        }
        case 'GET /__test/held':
          return { json: state.held };
        case 'POST /__test/release': {
          const b = parseControlBody(req);
          if (b.path !== undefined && typeof b.path !== 'string') return bad('"path" must be a text');
          return { json: { released: state.release(b.path) } };
        }
        case 'DELETE /__test/fault':
          state.clearFaults(req.q('path'));
          return ok;
        case 'POST /__test/dataset': {
          const b = parseControlBody(req);
          if (b.name !== 'demo' && b.name !== 'large') return bad('"name" must be "demo" or "large"');
          state.dataset = b.name;
          return ok;
        }
        case 'GET /__test/dataset':
          return { json: { name: state.dataset } };
        case 'POST /__test/reset':
          state.reset();
          return ok;
        default:
          return undefined;
      }
    } catch (e) {
      return bad(e instanceof Error ? e.message : String(e));
    }
  }

  async function staticFile(req: ReqInfo, accept: string): Promise<Reply | undefined> {
    if (!opts.distDir || (req.method !== 'GET' && req.method !== 'HEAD')) return undefined;
    const root = path.resolve(opts.distDir);
    let rel: string;
    try {
      rel = decodeURIComponent(req.path);
    } catch {
      return undefined;
    }
    const file = path.resolve(root, '.' + (rel.endsWith('/') ? rel + 'index.html' : rel));
    const inside = file === root || file.startsWith(root + path.sep);
    if (inside) {
      try {
        if ((await stat(file)).isFile()) {
          return await staticReply(file, rel, MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream', req.headers);
        }
      } catch {
        // not there: maybe a page of the app
      }
    }
    // A page load of a path the app handles itself gets the app.
    if (accept.includes('text/html')) {
      try {
        return await staticReply(path.join(root, 'index.html'), '/index.html', MIME['.html']!, req.headers);
      } catch {
        return undefined;
      }
    }
    return undefined;
  }

  async function respond(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(raw);
    const method = (raw.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Content-Length': '0' });
      res.end();
      return;
    }
    const headers = headerMap(raw);
    const bodyBytes = await readBody(raw);
    const req = makeReqInfo(method, raw.url ?? '/', headers, bodyBytes);
    const headOnly = method === 'HEAD';
    const send = (reply: Reply) => writeReply(res, reply, cors, headOnly);

    if (req.path.startsWith('/__test/')) {
      const c = control(req);
      if (c) return send(c);
    }
    if (req.path === '/config.json' && (method === 'GET' || method === 'HEAD')) {
      return send({ json: config() });
    }

    const route = routes.find(method, req.path);
    if (!route && !req.path.startsWith('/__test/')) {
      const file = await staticFile(req, headers.accept ?? '');
      if (file) return send(file);
    }

    // Everything from here on is a request to the stand-in services: record it
    // (but not the icon browsers ask for by themselves).
    let seq = 0;
    if (!req.path.startsWith('/__test/') && req.path !== '/favicon.ico') {
      seq = state.record({
        time: Date.now(),
        method,
        path: req.path,
        query: req.query,
        rawQuery: req.rawQuery,
        headers,
        body: req.body,
        bodySize: bodyBytes.length,
      }).seq;
    }

    const fault = state.takeFault(req.path);
    if ((fault?.mode === 'hold' || fault?.hold) && !(await state.hold(seq, req.path))) {
      res.socket?.destroy();
      return;
    }
    if (fault?.delayMs !== undefined || fault?.mode === 'late') await sleep(fault.delayMs ?? DEFAULT_LATE_MS);
    if (fault?.mode === 'drop') {
      res.socket?.destroy();
      return;
    }
    if (fault?.mode === 'nonjson') {
      return send({ status: 200, html: '<html><body><h1>Service temporarily unavailable</h1></body></html>' });
    }
    if (fault?.mode === 'answer') return send({ json: fault.answer });
    if (fault?.mode === 'refuse') {
      const refusal = route?.opts.refusal ?? defaultRefusal;
      return send({ json: refusal(fault.retStr ?? 'Request refused by the server') });
    }

    let reply: Reply;
    if (!route) {
      reply = routes.hasPath(req.path)
        ? { status: 405, json: { status: 'Failed', ret_str: 'Method not allowed' } }
        : { status: 404, json: { status: 'Failed', ret_str: 'Not found' } };
    } else {
      try {
        reply = await route.handler(req, makeCtx(state, opts.base, opts.appBase));
      } catch (e) {
        console.error(`server: ${method} ${req.path} failed:`, e);
        reply = { status: 500, json: { status: 'Failed', ret_str: 'Internal server error' } };
      }
    }
    // An HTTP error with the body the service would have sent.
    if (fault?.mode === 'http500') reply = { ...reply, status: 500 };
    send(reply);
  }

  return {
    state,
    routes,
    handle(req, res) {
      respond(req, res).catch((e: unknown) => {
        console.error('server: request failed:', e);
        if (!res.headersSent) writeReply(res, { status: 500, text: 'Internal server error' }, corsHeaders(req));
        else res.destroy();
      });
    },
  };
}
