// The answers of the Android tracking service's own page (android/.../HeadlessHost.java), which
// runs the tracking worker when the app's WebView is not there. That page has no Capacitor
// bridge: what the worker asks of the app context is answered by native code through the
// interface `window.TovoHeadless`, one call at a time, each answered through
// `window.__tovoHeadlessAnswer(id, ok, json)`.
import { fromNativeAddress, type Placemark } from './address';
import type { Address } from '@capgo/nativegeocoder';
import type { ServiceHost } from './background';
import type { HttpAnswer, HttpCall } from './http';
import type { Position } from './geolocation';
import type { MainMethod } from './worker_link';

/** What the native side offers the page. */
export interface HeadlessNative {
  call(id: number, method: string, argsJson: string): void;
  stopped(): void;
}

type Answer = (id: number, ok: boolean, json: string) => void;

interface HeadlessWindow {
  TovoHeadless?: HeadlessNative;
  __tovoHeadlessAnswer?: Answer;
}

/** The native interface when this page is the service's own, else null. */
export function headlessNative(w: object = globalThis): HeadlessNative | null {
  return (w as HeadlessWindow).TovoHeadless ?? null;
}

function parseJson(json: string): unknown {
  return JSON.parse(json);
}

function num(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`The ${what} came back unreadable.`);
  return v;
}

/** Turns the native answers into what the platform modules answer in the app's page. */
export function shapeAnswer(method: MainMethod, value: unknown): unknown {
  switch (method) {
    case 'position': {
      const p = (value ?? {}) as Record<string, unknown>;
      return { latitude: num(p.latitude, 'position'), longitude: num(p.longitude, 'position') } satisfies Position;
    }
    case 'address':
      if (!Array.isArray(value)) throw new Error('The address lookup gave no list.');
      return value.map((a) => fromNativeAddress((a ?? {}) as Address)) satisfies Placemark[];
    case 'locationService':
      return value === true;
    case 'http': {
      const h = (value ?? {}) as Record<string, unknown>;
      return { status: num(h.status, 'HTTP status'), body: typeof h.body === 'string' ? h.body : '' } satisfies HttpAnswer;
    }
    case 'secure':
    case 'device':
      return typeof value === 'string' ? value : null;
    case 'toast':
      return null;
  }
}

/**
 * The service host of that page: every call goes to native code; an error answer rejects
 * with the native message. Multipart uploads are not sent from there (the tracking routine
 * sends none).
 */
export function headlessServiceHost(native: HeadlessNative, w: object = globalThis): ServiceHost {
  const pending = new Map<number, { method: MainMethod; resolve(v: unknown): void; reject(e: Error): void }>();
  let next = 1;
  (w as HeadlessWindow).__tovoHeadlessAnswer = (id, ok, json) => {
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    if (!ok) {
      p.reject(new Error(json || 'The call failed.'));
      return;
    }
    try {
      p.resolve(shapeAnswer(p.method, parseJson(json)));
    } catch (e) {
      p.reject(e instanceof Error ? e : new Error(String(e)));
    }
  };
  return {
    answer(method, args) {
      if (method === 'http' && (args as HttpCall | undefined)?.kind === 'multipart') {
        return Promise.reject(new Error('Uploads are not sent from the tracking service.'));
      }
      const id = next++;
      return new Promise((resolve, reject) => {
        pending.set(id, { method, resolve, reject });
        try {
          native.call(id, method, JSON.stringify(args ?? {}));
        } catch (e) {
          pending.delete(id);
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
    ended() {
      native.stopped();
    },
  };
}
