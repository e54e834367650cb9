/**
 * Screens by name. Start-up fills the registry from the subsystems' screen tables
 * (src/screens.ts); services, the home menu and one subsystem opening another's
 * screen go through it, so no module below the screens imports a screen.
 *
 * A table entry is a component, or `lazyScreen(() => import(...).then((m) => m.X))`
 * for a screen kept in its own chunk. `pushScreen`, `replaceScreen` and
 * `setRootScreen` load a lazy screen before the page stack changes; `screen`
 * gives an element at once (a lazy screen not loaded yet shows nothing until
 * its chunk is there).
 */
import { Suspense, createElement, lazy, type ComponentType, type ReactElement } from 'react';
import { nav } from './navigator';

// Screens take any props; each screen's own props type is checked where it is declared.
type AnyComponent = ComponentType<any>;

export interface LazyScreen {
  load: () => Promise<AnyComponent>;
}

export type ScreenEntry = AnyComponent | LazyScreen;
export type ScreenTable = Readonly<Record<string, ScreenEntry>>;
export type ScreenProps = Record<string, unknown>;

interface Slot {
  entry: ScreenEntry;
  /** The component once known (eager entries at once, lazy ones after their load). */
  loaded: AnyComponent | null;
  /** Stands for a lazy screen that is not loaded yet. */
  stand: AnyComponent | null;
  pending: Promise<AnyComponent> | null;
}

const slots = new Map<string, Slot>();

export function lazyScreen(load: () => Promise<AnyComponent>): LazyScreen {
  return { load };
}

function isLazy(e: ScreenEntry): e is LazyScreen {
  return typeof e === 'object' && e !== null && typeof (e as LazyScreen).load === 'function';
}

/** Adds a table of screens. A name may be registered once (the same entry again is allowed). */
export function registerScreens(table: ScreenTable): void {
  for (const [name, entry] of Object.entries(table)) {
    const had = slots.get(name);
    if (had) {
      if (had.entry === entry) continue;
      throw new Error(`screen "${name}" is registered twice`);
    }
    slots.set(name, { entry, loaded: isLazy(entry) ? null : entry, stand: null, pending: null });
  }
}

/** The names registered (for tests and diagnostics). */
export function screenNames(): string[] {
  return [...slots.keys()];
}

export function hasScreen(name: string): boolean {
  return slots.has(name);
}

/** The component of a screen once it is loaded (null before, or for an unknown name). */
export function loadedScreen(name: string): AnyComponent | null {
  return slots.get(name)?.loaded ?? null;
}

/** Forgets every registration: unit tests only. */
export function clearScreensForTests(): void {
  slots.clear();
}

function slotOf(name: string): Slot {
  const s = slots.get(name);
  if (!s) throw new Error(`no screen named "${name}"`);
  return s;
}

/** Loads a screen's component (at once for eager entries). */
export function loadScreen(name: string): Promise<AnyComponent> {
  const s = slotOf(name);
  if (s.loaded) return Promise.resolve(s.loaded);
  if (!s.pending) {
    const entry = s.entry as LazyScreen;
    s.pending = entry.load().then(
      (c) => {
        s.loaded = c;
        return c;
      },
      (e: unknown) => {
        s.pending = null;
        throw e;
      },
    );
  }
  return s.pending;
}

/** The element of a screen with its props. */
export function screen(name: string, props: ScreenProps = {}): ReactElement {
  const s = slotOf(name);
  if (s.loaded) return createElement(s.loaded, props);
  if (!s.stand) {
    const Lazy = lazy(() => loadScreen(name).then((c) => ({ default: c })));
    const Stand = (p: ScreenProps) => createElement(Suspense, { fallback: null }, createElement(Lazy, p));
    s.stand = Stand;
  }
  return createElement(s.stand, props);
}

async function loaded(name: string, props: ScreenProps): Promise<ReactElement | null> {
  try {
    await loadScreen(name);
  } catch (e) {
    // The frame sits below the services' logger; a chunk that cannot load is a build fault.
    console.error('could not load the screen', name, e);
    return null;
  }
  return screen(name, props);
}

/**
 * Opens a screen on top; settles with the result it closes with (undefined without
 * one, or when its code could not be loaded).
 */
export async function pushScreen<R = unknown>(name: string, props: ScreenProps = {}): Promise<R | undefined> {
  slotOf(name);
  const el = await loaded(name, props);
  if (!el) return undefined;
  return nav.push<R>(el);
}

/** Puts a screen in place of the top page. */
export async function replaceScreen(name: string, props: ScreenProps = {}): Promise<void> {
  slotOf(name);
  const el = await loaded(name, props);
  if (el) nav.replace(el);
}

/** Puts a screen in place of every open page. */
export async function setRootScreen(name: string, props: ScreenProps = {}): Promise<void> {
  slotOf(name);
  const el = await loaded(name, props);
  if (el) nav.setRoot(el);
}
