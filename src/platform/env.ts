// Which platform the code runs on, and in which execution context.
import { Capacitor } from '@capacitor/core';
import { appConfig } from '../config';

let workerNative: boolean | null = null;

/** True inside a dedicated worker (the background service's context). */
export function inWorker(): boolean {
  const g = globalThis as { WorkerGlobalScope?: unknown; window?: unknown };
  return typeof g.WorkerGlobalScope === 'function' && typeof g.window === 'undefined';
}

/**
 * True when the app runs inside the Capacitor shell on a phone. A worker cannot see the
 * native bridge; it is told by the app when the background service starts it.
 */
export function isNative(): boolean {
  if (inWorker()) return workerNative ?? false;
  return Capacitor.isNativePlatform();
}

/** Set by the background service inside its worker from what the app context told it. */
export function setWorkerNative(native: boolean): void {
  workerNative = native;
}

/** Whether the test hooks are on (config.json "testHooks": true). */
export function testHooksEnabled(): boolean {
  return appConfig.testHooks === true;
}

/** A promise that rejects with `message` after `ms` unless `p` settles first. */
export function withTimeout<T>(p: Promise<T>, ms: number | undefined, message: string): Promise<T> {
  if (ms === undefined || !(ms > 0) || !Number.isFinite(ms)) return p;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
