/*
 * Runs the HTTP client's fetch path against a real server on the loopback address, then compares
 * what arrived there with what the caller gave. One server serves the whole run and records
 * requests in shared state that is reset before each test. The body-reading tests need no server
 * and compare bodyText with the platform's own decoding. The time limit tests fake the timers but
 * keep the sockets real, so a request must reach the server before the clock is moved.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodyText, httpGet, httpPost, httpPostMultipart, RequestTimeoutError } from './http';
import { installTestHooks, uninstallTestHooks } from './test_hooks';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let server: Server;
let base = '';
let seen: Seen[] = [];
/** Requests to "/hang" get no answer; their connection's close is counted here. */
let hungClosed = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.url?.startsWith('/hang')) {
        seen.push({ method: req.method!, url: req.url, headers: req.headers, body: Buffer.concat(chunks) });
        res.on('close', () => hungClosed++);
        return;
      }
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
      res.statusCode = req.url === '/fail' ? 500 : 200;
      // A parse and rewrite of the body would turn 1500.0 into 1500, so comparing the text shows
      // that it came through untouched.
      res.end(req.url === '/fail' ? 'no' : '{"status":"Success","n":1500.0}');
    });
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((r) => {
      // close() calls back only when the open connections have ended; closeAllConnections() then
      // ends those still open, so the hook does not wait on them.
      server.close(() => r());
      server.closeAllConnections();
    }),
);

beforeEach(() => {
  seen = [];
  hungClosed = 0;
});

describe('HTTP client (browser form)', () => {
  it('GET without a header sends no Content-Type; with one, exactly the one given', async () => {
    const a = await httpGet(`${base}/x?cid=A%20B`);
    expect(a).toEqual({ status: 200, body: '{"status":"Success","n":1500.0}' });
    await httpGet(`${base}/y`, 'appliscation/json; charset=UTF-8');
    expect(seen[0]!.url).toBe('/x?cid=A%20B');
    expect(seen[0]!.headers['content-type']).toBeUndefined();
    expect(seen[1]!.headers['content-type']).toBe('appliscation/json; charset=UTF-8');
  });

  it('POST with neither header nor body sends neither', async () => {
    await httpPost(`${base}/track?locations=1`);
    expect(seen[0]!.method).toBe('POST');
    expect(seen[0]!.headers['content-type']).toBeUndefined();
    expect(seen[0]!.body.length).toBe(0);
  });

  it('POST with a text body and no header adds no Content-Type of its own', async () => {
    await httpPost(`${base}/p`, { body: '{"a":1}' });
    expect(seen[0]!.headers['content-type']).toBeUndefined();
    expect(seen[0]!.body.toString()).toBe('{"a":1}');
  });

  it('POST with header and body sends both as given', async () => {
    await httpPost(`${base}/p`, { contentType: 'Application/json; charset=UTF-8', body: '{"ä":1}' });
    expect(seen[0]!.headers['content-type']).toBe('Application/json; charset=UTF-8');
    expect(seen[0]!.body.toString('utf8')).toBe('{"ä":1}');
  });

  it('a server error resolves with its status; a refused connection rejects', async () => {
    expect(await httpGet(`${base}/fail`)).toEqual({ status: 500, body: 'no' });
    await expect(httpGet('http://127.0.0.1:1/')).rejects.toThrow();
  });

  it('multipart upload has one file part with the given name, file name, type and bytes', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]);
    await httpPostMultipart(`${base}/up`, 'productImage', {
      name: 'resized_image.jpg',
      bytes,
      type: 'application/octet-stream',
    });
    const s = seen[0]!;
    const ct = String(s.headers['content-type']);
    expect(ct).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = ct.split('boundary=')[1]!;
    // latin1 maps each byte to one character and back, so bytes that are not valid UTF-8 survive
    // the splitting.
    const text = s.body.toString('latin1');
    // The split leaves an empty text before the first boundary and one starting with "--" after
    // the last; neither is a part.
    const parts = text.split(`--${boundary}`).filter((p) => p !== '' && !p.startsWith('--'));
    expect(parts).toHaveLength(1);
    const [head, ...rest] = parts[0]!.split('\r\n\r\n');
    expect(head).toContain('name="productImage"');
    expect(head).toContain('filename="resized_image.jpg"');
    expect(head).toContain('Content-Type: application/octet-stream');
    // Joining restores a blank line inside the content, and only the final line break, which
    // belongs to the multipart framing, is removed.
    const content = Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1');
    expect(Array.from(content)).toEqual(Array.from(bytes));
  });

  it('hooks: offline rejects without sending', async () => {
    installTestHooks({ offline: true });
    try {
      await expect(httpGet(`${base}/x`)).rejects.toThrow();
      expect(seen).toHaveLength(0);
    } finally {
      // Hooks left installed would make the later requests of this file fail as offline.
      uninstallTestHooks();
    }
  });
});

describe('the body read piece by piece', () => {
  const bytes = (t: string) => new TextEncoder().encode(t);
  const bom = Uint8Array.from([0xef, 0xbb, 0xbf]);
  const concat = (...xs: Uint8Array[]) => Uint8Array.from(xs.flatMap((x) => Array.from(x)));
  const euro = bytes('{"name":"Café €1500.0"}');
  // The first 0xe2 is at index 15, so cut is 16: the first piece ends with that byte and the
  // second begins with the other two.
  const cut = euro.indexOf(0xe2) + 1; // inside the three bytes of "€"
  it.each<[string, Uint8Array[]]>([
    ['one piece', [euro]],
    ['a character cut between pieces', [euro.slice(0, cut), euro.slice(cut)]],
    ['a byte-order mark, then byte by byte', [bom, ...Array.from(euro, (b) => Uint8Array.of(b))]],
    ['a cut character at the very end', [euro, Uint8Array.of(0xe2, 0x82)]],
    ['nothing', []],
  ])('%s reads as Response.text() reads the whole', async (_, pieces) => {
    const stream = () =>
      new ReadableStream<Uint8Array>({
        start(c) {
          for (const p of pieces) c.enqueue(p);
          c.close();
        },
      });
    // The expected text comes from the platform, so the handling of the byte-order mark and of the
    // cut character is compared, not written down here.
    expect(await bodyText(new Response(stream()))).toBe(await new Response(concat(...pieces)).text());
  });
});

describe('HTTP client time limits', () => {
  beforeEach(() => {
    // setImmediate and the sockets stay real; waitUntilSeen needs them to let the request travel.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets `ms` pass on the fake clock and tells whether the request has settled by then. */
  async function settledAfter(p: Promise<unknown>, ms: number): Promise<boolean> {
    let settled = false;
    p.then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  async function waitUntilSeen(n: number): Promise<void> {
    while (seen.length < n) await vi.advanceTimersByTimeAsync(0).then(() => new Promise((r) => setImmediate(r)));
  }

  it.each([
    ['GET', 30_000, () => httpGet(`${base}/hang`)],
    ['POST', 30_000, () => httpPost(`${base}/hang`, { body: 'x' })],
    ['multipart upload', 300_000, () => httpPostMultipart(`${base}/hang`, 'f', { name: 'a.jpg', bytes: new Uint8Array([1]), type: 'image/jpeg' })],
    ['GET with its own limit', 300_000, () => httpGet(`${base}/hang`, undefined, { timeLimitMs: 300_000 })],
  ] as const)('%s without an answer rejects at its limit (%i ms) and closes the connection', async (_, limit, start) => {
    const p = start();
    // Attached before the clock moves, so the rejection is handled when it comes, and the error is
    // kept as a value.
    const caught = p.catch((e: unknown) => e);
    await waitUntilSeen(1);
    // For a limit of 30000 the clock stops at 29900, still pending, and the next 100 reach the
    // limit exactly.
    expect(await settledAfter(p, limit - 100)).toBe(false);
    expect(await settledAfter(p, 100)).toBe(true);
    const e = await caught;
    expect(e).toBeInstanceOf(RequestTimeoutError);
    // The close reaches the server over a real socket, so waitFor polls in real time.
    vi.useRealTimers();
    await vi.waitFor(() => expect(hungClosed).toBe(1));
  });

  it('an answer within the limit resolves and leaves no timer behind', async () => {
    const p = httpGet(`${base}/x`, undefined, { timeLimitMs: 1000 });
    expect((await p).status).toBe(200);
    // perform clears its 1000 ms timer in finally; a leftover would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
