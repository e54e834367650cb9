/**
 * The built app's files as a web server of a deployment sends them: compressed (brotli or gzip,
 * as the browser accepts) and with cache headers. Vite's hashed files under /assets/ never change
 * under their name and are cached for a year; every other file (index.html first) is revalidated
 * on each load with its ETag, so a new build is picked up at once.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Reply } from './http';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
/** Below this size compression saves less than it costs. */
const MIN_COMPRESS_BYTES = 1024;
/** A Vite output name: name-HASH.ext, the hash of at least 8 characters. */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

interface Prepared {
  mtimeMs: number;
  size: number;
  etag: string;
  plain: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const cache = new Map<string, Prepared>();

async function prepared(file: string): Promise<Prepared> {
  const st = await stat(file);
  const known = cache.get(file);
  if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known;
  const plain = await readFile(file);
  const p: Prepared = {
    mtimeMs: st.mtimeMs,
    size: st.size,
    etag: `"${createHash('sha1').update(plain).digest('base64url').slice(0, 22)}"`,
    plain,
  };
  cache.set(file, p);
  return p;
}

/** Chooses the encoding the browser accepts (brotli before gzip); q=0 refuses one. */
export function pickEncoding(acceptEncoding: string): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * The reply for one file of the app, answering a conditional request with 304 when the browser
 * holds the same file. `urlPath` is the request's path (for the cache rule).
 */
export async function staticReply(
  file: string,
  urlPath: string,
  contentType: string,
  headers: Record<string, string>,
): Promise<Reply> {
  const p = await prepared(file);
  const cacheControl = HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const common: Record<string, string> = { 'Cache-Control': cacheControl, ETag: p.etag, Vary: 'Accept-Encoding' };
  const inm = headers['if-none-match'];
  if (inm && inm.split(',').some((t) => t.trim().replace(/^W\//, '') === p.etag)) {
    return { status: 304, headers: common };
  }
  const encoding = COMPRESSIBLE.test(contentType) && p.size >= MIN_COMPRESS_BYTES ? pickEncoding(headers['accept-encoding'] ?? '') : null;
  if (encoding === 'br') {
    p.br ??= brotliCompressSync(p.plain, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: p.size },
    });
    return { bytes: p.br, contentType, headers: { ...common, 'Content-Encoding': 'br' } };
  }
  if (encoding === 'gzip') {
    p.gzip ??= gzipSync(p.plain, { level: 9 });
    return { bytes: p.gzip, contentType, headers: { ...common, 'Content-Encoding': 'gzip' } };
  }
  return { bytes: p.plain, contentType, headers: common };
}
