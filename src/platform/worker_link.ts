// The background service's worker asks the app context for what a worker cannot do itself
// (the position, the device facts, native plug-ins, a toast). Requests and answers travel as
// messages on the worker's own channel; the app side answers in background.ts.
import { inWorker } from './env';

export type MainMethod =
  | 'position'
  | 'locationService'
  | 'address'
  | 'device'
  | 'toast'
  | 'secure'
  | 'http';

export interface RpcRequest {
  t: 'rpc';
  id: number;
  method: MainMethod;
  args: unknown;
}

export interface RpcResult {
  t: 'rpcResult';
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

interface Pending {
  resolve(v: unknown): void;
  reject(e: Error): void;
}

const pending = new Map<number, Pending>();
let nextId = 1;
let expected = false;
let markLinkedNow: () => void = () => {};
const linkedPromise = new Promise<void>((resolve) => {
  markLinkedNow = resolve;
});

let post: (m: unknown) => void = (m) => (globalThis as unknown as { postMessage(m: unknown): void }).postMessage(m);

/** Called by the worker side as soon as it listens for the app context. */
export function expectLink(send?: (m: unknown) => void): void {
  expected = true;
  if (send) post = send;
}

/** Called by the worker side once the app context has introduced itself. */
export function markLinked(): void {
  markLinkedNow();
}

/** Whether this context is a service context that can ask the app context. */
export function canCallMain(): boolean {
  return expected;
}

/**
 * Resolves once this context knows its platform: at once in the app context, and in the
 * service worker when the app context has introduced itself.
 */
export function workerReady(): Promise<void> {
  return canCallMain() && inWorker() ? linkedPromise : Promise.resolve();
}

export async function callMain<T>(method: MainMethod, args?: unknown): Promise<T> {
  if (!canCallMain()) throw new Error('No app context to ask for ' + method);
  await linkedPromise;
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    const req: RpcRequest = { t: 'rpc', id, method, args };
    post(req);
  });
}

/** Delivers an answer from the app context to the call waiting for it. */
export function settleRpc(msg: RpcResult): void {
  const p = pending.get(msg.id);
  if (!p) return;
  pending.delete(msg.id);
  if (msg.ok) p.resolve(msg.value);
  else p.reject(new Error(msg.error ?? 'Failed'));
}
