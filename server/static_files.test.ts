/*
 * Runs the real server over a temporary build folder and checks what arrives on the wire: the
 * encoding chosen, the cache headers and the empty 304 answer. The folder is filled and the server
 * started once, so the tests share both and only read from them. Requests go through a raw HTTP
 * helper that keeps compressed bytes as they were sent. The table at the end calls the encoding
 * choice directly, without the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Running } from './start';
import { pickEncoding } from './static_files';
import { request } from 'node:http';

let s: Running;
let dist = '';
/**
 * Both texts are over the 1024 bytes below which nothing is compressed: the script has 3028, the
 * page's padding alone 1600.
 */
const script = `export const greeting = ${JSON.stringify('hello '.repeat(500))};\n`;
const page = `<!doctype html><html><body><div id="root"></div>${'<!-- padding -->'.repeat(100)}</body></html>`;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tovo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'assets', 'main-AbCd1234.js'), script);
  // 4000 bytes clear the size limit too, so only the image's content type can keep it from being
  // compressed.
  writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.alloc(4000, 7));
  s = await startServer({ port: 0, distDir: dist });
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A raw GET (fetch would undo the compression), with the headers given. */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(s.base + path, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe("the app's files", () => {
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    [undefined, '', (b: Buffer) => b],
    [undefined, 'br;q=0, gzip;q=0', (b: Buffer) => b],
  ])('are sent as %s for Accept-Encoding "%s", the bytes unchanged', async (encoding, accept, decode) => {
    const r = await get('/assets/main-AbCd1234.js', { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    // An undefined encoding means the header must be absent; with q=0 on both names neither is
    // accepted, so the plain bytes go out.
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(decode(r.body).toString()).toBe(script);
    if (encoding) expect(r.body.length).toBeLessThan(script.length / 5);
  });

  it('hashed assets are cached for a year, pages are revalidated, and a matching ETag gets 304', async () => {
    const asset = await get('/assets/main-AbCd1234.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const index = await get('/', { 'accept-encoding': 'gzip' });
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(index.body).toString()).toBe(page);
    // The tag is a hash of the uncompressed bytes, so the one received with a gzip body also
    // matches the later request for /home, which names no encoding.
    const etag = String(index.headers.etag);
    const again = await get('/', { 'if-none-match': etag, 'accept-encoding': 'gzip' });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // A page of the app's own (not a file) is index.html too.
    const deep = await get('/home', { accept: 'text/html', 'if-none-match': etag });
    expect(deep.status).toBe(304);
  });

  it('images are not compressed again', async () => {
    const r = await get('/assets/logo.png', { 'accept-encoding': 'gzip, br' });
    expect([r.headers['content-encoding'], r.body.length, r.headers['cache-control']]).toEqual([undefined, 4000, 'no-cache']);
  });
});

it.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['*', 'br'],
  ['br;q=0, *', 'gzip'],
  ['identity', null],
  ['', null],
])('Accept-Encoding %j picks %s', (accept, expected) => {
  // A name's own entry goes before "*": in "br;q=0, *" br stays at 0 while gzip takes the star's
  // 1.
  expect(pickEncoding(accept)).toBe(expected);
});
