// The HTTP client of the request layer: callers get the status code and the body as text.
// Browser: fetch. Android: Capacitor's native HTTP client (no CORS; the platform's certificate
// checks apply). Only the Content-Type header is ever set, and only when a caller gives one,
// exactly as given. A network failure rejects; any HTTP status resolves.
// Every request has a time limit: when no complete answer has come by then, the request is
// given up (the connection closed where the platform allows) and it rejects with
// RequestTimeoutError, like a request without an answer.
import { CapacitorHttp } from '@capacitor/core';
import { inWorker, isNative } from './env';
import { activeHooks } from './test_hooks';
import { LONG_REQUEST_TIME_LIMIT_MS, REQUEST_TIME_LIMIT_MS } from './http_limits';
import { callMain, canCallMain, workerReady } from './worker_link';

export { LONG_REQUEST_TIME_LIMIT_MS, REQUEST_TIME_LIMIT_MS };

export interface HttpAnswer {
  status: number;
  body: string;
}

export interface RequestOptions {
  /** Milliseconds until the request is given up; a value that is not a positive number means the default. */
  timeLimitMs?: number;
}

export interface PostOptions extends RequestOptions {
  contentType?: string;
  body?: string;
}

/** The rejection of a request that had no complete answer within its time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`No answer within ${timeLimitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export interface UploadFile {
  name: string;
  bytes: Uint8Array;
  type: string;
}

/** What the worker asks the app context to send (Android workers have no native HTTP). */
export type HttpCall = (
  | { kind: 'get'; url: string; contentType?: string }
  | { kind: 'post'; url: string; contentType?: string; body?: string }
  | { kind: 'multipart'; url: string; fieldName: string; file: UploadFile }
) & RequestOptions;

/** The time limit that applies to a call. */
export function timeLimitOf(call: HttpCall): number {
  const ms = call.timeLimitMs;
  if (ms !== undefined && ms > 0 && Number.isFinite(ms)) return ms;
  return call.kind === 'multipart' ? LONG_REQUEST_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS;
}

function offlineCheck(): void {
  if (activeHooks()?.state.offline) throw new TypeError('Failed to fetch (offline)');
}

function headerFor(contentType: string | undefined): Record<string, string> {
  return contentType === undefined ? {} : { 'Content-Type': contentType };
}

/**
 * The body as text, as `Response.text()` reads it (UTF-8, a leading byte-order mark dropped), but
 * decoded piece by piece as it arrives: a body of megabytes decoded at once held the page's
 * thread for one long task at its end.
 */
export async function bodyText(res: Response): Promise<string> {
  if (res.body === null) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

async function fetchText(url: string, init: RequestInit, signal: AbortSignal): Promise<HttpAnswer> {
  const res = await fetch(url, { ...init, cache: 'no-store', credentials: 'omit', signal });
  return { status: res.status, body: await bodyText(res) };
}

function nativeBody(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  // The native client parsed a JSON answer despite responseType "text".
  return JSON.stringify(data);
}

async function nativeRequest(
  method: 'GET' | 'POST',
  url: string,
  contentType: string | undefined,
  limitMs: number,
  body?: string,
): Promise<HttpAnswer> {
  const r = await CapacitorHttp.request({
    method,
    url,
    headers: headerFor(contentType),
    connectTimeout: limitMs,
    readTimeout: limitMs,
    ...(body === undefined ? {} : { data: body }),
    responseType: 'text',
  });
  return { status: r.status, body: nativeBody(r.data) };
}

/**
 * A text body for fetch. Without a Content-Type of the caller's, the text goes as an untyped
 * Blob, so that fetch adds no "text/plain" header of its own.
 */
export function textBody(body: string, contentType: string | undefined): BodyInit {
  return contentType === undefined ? new Blob([body]) : body;
}

/** A multipart/form-data body with one file part (RFC 7578). */
export function multipartBody(fieldName: string, file: UploadFile): FormData {
  const form = new FormData();
  const copy = new Uint8Array(file.bytes.byteLength);
  copy.set(file.bytes);
  form.append(fieldName, new Blob([copy.buffer], { type: file.type }), file.name);
  return form;
}

async function send(call: HttpCall, signal: AbortSignal, limitMs: number): Promise<HttpAnswer> {
  await workerReady();
  const native = isNative();
  if (native && inWorker() && canCallMain()) return callMain<HttpAnswer>('http', call);
  switch (call.kind) {
    case 'get':
      if (native) return nativeRequest('GET', call.url, call.contentType, limitMs);
      return fetchText(call.url, { method: 'GET', headers: headerFor(call.contentType) }, signal);
    case 'post':
      if (native) return nativeRequest('POST', call.url, call.contentType, limitMs, call.body);
      return fetchText(
        call.url,
        {
          method: 'POST',
          headers: headerFor(call.contentType),
          ...(call.body === undefined ? {} : { body: textBody(call.body, call.contentType) }),
        },
        signal,
      );
    case 'multipart':
      // On Android, Capacitor's HTTP bridge (enabled in capacitor.config.ts) carries fetch and
      // its FormData natively.
      return fetchText(call.url, { method: 'POST', body: multipartBody(call.fieldName, call.file) }, signal);
  }
}

/**
 * Sends one request. Rejects on a network failure, and with RequestTimeoutError when the
 * whole answer has not come within the call's time limit (the browser's request is aborted).
 */
export async function perform(call: HttpCall): Promise<HttpAnswer> {
  offlineCheck();
  const limitMs = timeLimitOf(call);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(limitMs));
      abort.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([send(call, abort.signal, limitMs), expired]);
  } finally {
    clearTimeout(timer);
  }
}

export function httpGet(url: string, contentType?: string, opts: RequestOptions = {}): Promise<HttpAnswer> {
  return perform({ kind: 'get', url, ...(contentType === undefined ? {} : { contentType }), ...opts });
}

export function httpPost(url: string, opts: PostOptions = {}): Promise<HttpAnswer> {
  return perform({ kind: 'post', url, ...opts });
}

export function httpPostMultipart(
  url: string,
  fieldName: string,
  file: UploadFile,
  opts: RequestOptions = {},
): Promise<HttpAnswer> {
  return perform({ kind: 'multipart', url, fieldName, file, ...opts });
}
