/**
 * What the app does after an answer, in the order it happens, recorded inside the page: each
 * answer of a request (its path), each store write transaction when it has reached storage
 * (which boxes it wrote or deleted in), each toast or snack bar as it shows, and each new page
 * on top. Installed before the app starts (and again at every restart); moments are the app's
 * own events, not times, so what a test reads from it does not depend on the machine's speed.
 */
import type { Page } from '@playwright/test';

export type Step =
  | { t: 'answer'; path: string }
  | { t: 'write'; ops: string[] }
  | { t: 'toast'; text: string }
  | { t: 'page' };

export async function recordWriteOrder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const steps: unknown[] = [];
    (window as unknown as { __writeOrder: unknown[] }).__writeOrder = steps;

    const realFetch = window.fetch.bind(window);
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const res = await realFetch(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      steps.push({ t: 'answer', path: new URL(url, location.href).pathname });
      return res;
    };

    const ops = new WeakMap<IDBTransaction, string[]>();
    const realTransaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = realTransaction.apply(this, args);
      if (args[1] === 'readwrite') {
        const list: string[] = [];
        ops.set(tx, list);
        tx.addEventListener('complete', () => steps.push({ t: 'write', ops: list }));
      }
      return tx;
    };
    const note = (store: IDBObjectStore, kind: string, key: unknown) => {
      const list = ops.get(store.transaction);
      if (!list) return;
      const box = Array.isArray(key) ? String(key[0]) : key instanceof IDBKeyRange ? String((key.lower as unknown[])[0]) : '?';
      list.push(`${kind} ${box}`);
    };
    const realPut = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // An empty value is how the store deletes an entry of a pack.
      note(this, value instanceof ArrayBuffer && value.byteLength === 0 ? 'delete' : 'put', key);
      return realPut.call(this, value, key);
    };
    const realDelete = IDBObjectStore.prototype.delete;
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      note(this, key instanceof IDBKeyRange ? 'clear' : 'delete', key);
      return realDelete.call(this, key);
    };

    const seen = new WeakSet<Element>();
    let top: Element | null = null;
    const look = () => {
      for (const el of document.querySelectorAll('[data-testid="toast"], [data-testid="snackbar"]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        steps.push({ t: 'toast', text: el.textContent ?? '' });
      }
      const now = document.querySelector('.app-page[data-page-top="true"]');
      if (now !== top) {
        if (top !== null) steps.push({ t: 'page' });
        top = now;
      }
    };
    const start = () => new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-page-top'] });
    if (document.documentElement) start();
    else document.addEventListener('DOMContentLoaded', start);
  });
}

/** The steps recorded since the app last started. */
export function writeOrder(page: Page): Promise<Step[]> {
  return page.evaluate(() => (window as unknown as { __writeOrder: Step[] }).__writeOrder);
}

/**
 * The steps from the last answer of `path` on, up to and including the first toast or new
 * page: what the app did between the answer and the first thing the user sees.
 */
export function afterAnswer(steps: readonly Step[], path: string): Step[] {
  let from = -1;
  steps.forEach((s, i) => {
    if (s.t === 'answer' && s.path.endsWith(path)) from = i;
  });
  if (from < 0) throw new Error(`no answer of ${path} was recorded`);
  const rest = steps.slice(from + 1).filter((s) => s.t !== 'answer');
  const shown = rest.findIndex((s) => s.t === 'toast' || s.t === 'page');
  return shown < 0 ? rest : rest.slice(0, shown + 1);
}

/** The texts of the toasts and snack bars shown after the last answer of `path`, in order. */
export function shownAfter(steps: readonly Step[], path: string): string[] {
  let from = -1;
  steps.forEach((s, i) => {
    if (s.t === 'answer' && s.path.endsWith(path)) from = i;
  });
  if (from < 0) throw new Error(`no answer of ${path} was recorded`);
  return steps.slice(from + 1).flatMap((s) => (s.t === 'toast' ? [s.text] : []));
}
