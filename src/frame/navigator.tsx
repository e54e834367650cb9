/**
 * The page stack. It holds elements; screens are opened by name through the
 * screen registry (./screen_registry.ts), which puts their elements here. A push
 * returns a promise that settles with the result given to pop() when that page
 * closes.
 *
 * The Android back key closes what is open on top first: the topmost dialog of the
 * overlay host (unless that dialog refuses the key), then what the top page has open
 * over itself (a drawer, a drop-down: `useBackLayer`), newest first. Only then do the
 * top page's own handlers hear it; without one that takes it, the page closes, and
 * on the last page the application is left.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { exitApp } from '../platform/app';
import { backToDialogs } from './overlays';
import { ScreenErrorBoundary } from './screen_error';

type BackHandler = () => boolean | Promise<boolean>;

interface Entry {
  id: number;
  el: ReactElement;
  resolve: ((result: unknown) => void) | null;
  backHandlers: BackHandler[];
  /** What is open over the page, in the order it was opened: each closes it. */
  layers: (() => void)[];
  /** While the page is prepared: what runs once it has opened (`usePageStart`). */
  starts: (() => void)[] | null;
  /** The page's context value, one object for the page's life. */
  context: { id: number };
}

class PageStack {
  private entries: Entry[] = [];
  /** The page drawn beneath the stack, hidden and not started, until it is opened. */
  private prepared: Entry | null = null;
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getSnapshot = (): readonly Entry[] => this.snapshot;

  /** The page `prepare` draws beneath the stack (null when none). */
  getPrepared = (): Entry | null => this.prepared;

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const l of this.listeners) l();
  }

  /** The entry for a page being opened: the prepared one when it is this very element. */
  private make(el: ReactElement, resolve: Entry['resolve']): Entry {
    const ready = this.prepared;
    this.prepared = null;
    if (ready && ready.el === el) {
      ready.resolve = resolve;
      return ready;
    }
    return this.entryOf(el, resolve, null);
  }

  private entryOf(el: ReactElement, resolve: Entry['resolve'], starts: Entry['starts']): Entry {
    const id = this.nextId++;
    return { id, el, resolve, backHandlers: [], layers: [], starts, context: { id } };
  }

  /**
   * Draws a page beneath the stack, laid out but invisible and not started, so that opening
   * this very element later only shows it: its code has run, its elements are made and laid
   * out. A page that may be prepared takes its start steps in `usePageStart` (they wait while
   * it is prepared and run once it has opened); what it registers on its page (back-key rules,
   * layers) stays with it when it opens. One page at a time; the next change of the stack opens
   * it (when it opens this element) or drops it.
   */
  prepare(el: ReactElement): void {
    this.prepared = this.entryOf(el, null, []);
    this.changed();
  }

  /**
   * Runs `start` once the page is open: at once for an open page, after it has opened for the
   * prepared one. The returned function cancels a start still waiting.
   */
  whenOpen(id: number, start: () => void): () => void {
    const e = this.entry(id);
    if (!e?.starts) {
      start();
      return () => undefined;
    }
    const waiting = e.starts;
    waiting.push(start);
    return () => {
      const i = waiting.indexOf(start);
      if (i >= 0) waiting.splice(i, 1);
    };
  }

  /** Runs the waiting starts of the pages that have opened (the page stack calls it once it has drawn them). */
  startOpened(): void {
    for (const e of this.entries) {
      const starts = e.starts;
      if (!starts) continue;
      e.starts = null;
      for (const s of starts) s();
    }
  }

  /** Opens a page on top; settles with its result when it is closed (undefined without one). */
  push<R = unknown>(el: ReactElement): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push(this.make(el, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  /** Puts a page in place of the top one; whoever waits on the old page gets no result. */
  replace(el: ReactElement): void {
    const old = this.entries.pop();
    this.entries.push(this.make(el, null));
    this.changed();
    old?.resolve?.(undefined);
  }

  /** Opens a page in place of every open page. */
  setRoot(el: ReactElement): void {
    const old = this.entries;
    this.entries = [this.make(el, null)];
    this.changed();
    for (const e of old.reverse()) e.resolve?.(undefined);
  }

  /** Closes the top page, handing `result` to whoever pushed it. The last page stays. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const e = this.entries.pop()!;
    this.changed();
    e.resolve?.(result);
    return true;
  }

  /** Closes the given page if it is open (pages close themselves by id). */
  popPage(id: number, result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top || top.id !== id) {
      const i = this.entries.findIndex((e) => e.id === id);
      if (i <= 0) return false;
      const [e] = this.entries.splice(i, 1);
      this.changed();
      e!.resolve?.(result);
      return true;
    }
    return this.pop(result);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  get depth(): number {
    return this.entries.length;
  }

  topId(): number | undefined {
    return this.entries[this.entries.length - 1]?.id;
  }

  /** An open page by id, or the prepared one. */
  private entry(id: number): Entry | undefined {
    return this.entries.find((x) => x.id === id) ?? (this.prepared?.id === id ? this.prepared : undefined);
  }

  addBackHandler(id: number, fn: BackHandler): () => void {
    const e = this.entry(id);
    if (!e) return () => undefined;
    e.backHandlers.push(fn);
    return () => {
      e.backHandlers = e.backHandlers.filter((h) => h !== fn);
    };
  }

  /**
   * Marks something as open over the page (a drawer, a drop-down): the back key calls
   * `close` before the page hears the key. The returned function forgets it again.
   */
  addLayer(id: number, close: () => void): () => void {
    const e = this.entry(id);
    if (!e) return () => undefined;
    const layer = () => close();
    e.layers.push(layer);
    return () => {
      e.layers = e.layers.filter((l) => l !== layer);
    };
  }

  private holds = 0;

  /**
   * Refuses the back key until the returned release is called (a request that must not be
   * left half-way: a submission under its cover). Holds add up; each release counts once.
   */
  holdBackKey(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }

  get backKeyHeld(): boolean {
    return this.holds > 0;
  }

  /** The back key reached the page stack. */
  async back(): Promise<void> {
    if (backToDialogs()) return;
    if (this.holds > 0) return;
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    const layer = top.layers.pop();
    if (layer) {
      layer();
      return;
    }
    for (const h of [...top.backHandlers].reverse()) {
      if (await h()) return;
    }
    if (this.topId() !== top.id) return;
    if (!this.pop()) exitApp();
  }
}

export const nav = new PageStack();
export type Nav = PageStack;

const PageContext = createContext<{ id: number }>({ id: 0 });

export function useNav(): Nav {
  return nav;
}

/** The id of the page that renders this component. */
export function usePageId(): number {
  return useContext(PageContext).id;
}

/**
 * The page's start steps: run once when the page starts, at its first drawing, or, for a page
 * prepared beneath the stack (`nav.prepare`), once it has opened. The page is not drawn again
 * for it.
 */
export function usePageStart(start: () => void): void {
  const id = usePageId();
  const ref = useRef(start);
  ref.current = start;
  useEffect(() => nav.whenOpen(id, () => ref.current()), [id]);
}

/** Closes the page this component belongs to. */
export function useClosePage(): (result?: unknown) => void {
  const id = usePageId();
  return (result?: unknown) => {
    nav.popPage(id, result);
  };
}

/**
 * Registers a back-key rule for this page: the handler returns true when it
 * took the key (refused, asked, went back inside a web page, ...).
 */
export function useBackHandler(handler: BackHandler): void {
  const id = usePageId();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => nav.addBackHandler(id, () => ref.current()), [id]);
}

/**
 * While `open`, what this component shows over its page (a drawer, a drop-down's list)
 * is closed by the back key, through `close`, before the page hears the key.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const id = usePageId();
  const ref = useRef(close);
  ref.current = close;
  useEffect(() => (open ? nav.addLayer(id, () => ref.current()) : undefined), [id, open]);
}

export function useIsTopPage(): boolean {
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const id = usePageId();
  return entries[entries.length - 1]?.id === id;
}

export function PageStackView(): ReactElement {
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const prepared = useSyncExternalStore(nav.subscribe, nav.getPrepared);
  // One list keyed by page, so the prepared page keeps what it drew when it is opened. Pages
  // beneath the top one stay started (hidden only); the prepared one is laid out, invisible,
  // out of reach of taps and focus, and not started yet.
  const pages = prepared ? [...entries, prepared] : entries;
  useEffect(() => nav.startOpened(), [entries]);
  return (
    <>
      {pages.map((e, i) => {
        const top = i === entries.length - 1;
        const ready = e === prepared;
        return (
          <div
            key={e.id}
            className="ion-page app-page"
            data-page-top={top ? 'true' : 'false'}
            aria-hidden={top ? undefined : true}
            inert={ready || undefined}
            style={top ? undefined : ready ? { visibility: 'hidden' } : { display: 'none' }}
          >
            <PageContext.Provider value={e.context}>
              <ScreenErrorBoundary>{e.el}</ScreenErrorBoundary>
            </PageContext.Provider>
          </div>
        );
      })}
    </>
  );
}
