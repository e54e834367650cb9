/**
 * One fake of the HTTP layer (src/platform/http.ts) for unit tests. In a test file:
 *
 *   vi.mock('../../platform/http', async (actual) =>
 *     (await import('../../test_support/http_fake')).fakeHttpModule(await actual()));
 *   import { httpFake } from '../../test_support/http_fake';
 *
 * (`vi.mock` is hoisted above the imports, so its factory imports the fake itself; the
 * test's import gets the same `httpFake`). Every request is recorded in
 * `httpFake.calls`; its answer comes from `httpFake.answer`, set with `reply`, `replies`,
 * `fail` or `never`. `reset()` before each test.
 */
import type { HttpAnswer, PostOptions, RequestOptions, UploadFile } from '../platform/http';

export interface FakeCall {
  kind: 'get' | 'post' | 'multipart';
  url: string;
  contentType?: string;
  body?: string;
  fieldName?: string;
  file?: UploadFile;
  timeLimitMs?: number;
}

export type FakeAnswer = (call: FakeCall) => HttpAnswer | Promise<HttpAnswer>;

const ok: FakeAnswer = () => ({ status: 200, body: '{}' });

export const httpFake = {
  calls: [] as FakeCall[],
  answer: ok,
  /** Every request gets this body (and status). */
  reply(body: string, status = 200): void {
    this.answer = () => ({ status, body });
  },
  /** The requests get these bodies in turn; the last one repeats. */
  replies(...bodies: string[]): void {
    let i = 0;
    this.answer = () => ({ status: 200, body: bodies[Math.min(i++, bodies.length - 1)]! });
  },
  /** Every request fails as without a connection (or with the error given). */
  fail(error: unknown = new TypeError('Failed to fetch')): void {
    this.answer = () => Promise.reject(error);
  },
  /** No request is ever answered (for time limits under fake timers). */
  never(): void {
    this.answer = () => new Promise<HttpAnswer>(() => undefined);
  },
  /** The URLs asked for, in order. */
  urls(): string[] {
    return this.calls.map((c) => c.url);
  },
  reset(): void {
    this.calls = [];
    this.answer = ok;
  },
};

function send(call: FakeCall): Promise<HttpAnswer> {
  httpFake.calls.push(call);
  return Promise.resolve().then(() => httpFake.answer(call));
}

/** The mocked module: the real one's constants and helpers, its three requests faked. */
export function fakeHttpModule<M extends object>(actual: M): M {
  return {
    ...actual,
    httpGet: (url: string, contentType?: string, opts: RequestOptions = {}) =>
      send({ kind: 'get', url, ...(contentType === undefined ? {} : { contentType }), ...opts }),
    httpPost: (url: string, opts: PostOptions = {}) => send({ kind: 'post', url, ...opts }),
    httpPostMultipart: (url: string, fieldName: string, file: UploadFile, opts: RequestOptions = {}) =>
      send({ kind: 'multipart', url, fieldName, file, ...opts }),
  };
}
