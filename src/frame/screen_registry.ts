/**
 * Screens by name. Start-up fills the registry from the subsystems' screen tables
 * (src/screens.ts); services, the home menu and one subsystem opening another's
 * screen go through it, so no module below the screens imports a screen.
 *
 * The names and their props are one map, `ScreenPropsMap`, which each subsystem's
 * screens.ts extends with its own screens:
 *
 *   export interface RxScreens { RxPage: RxPageProps; RxDraftPage: NoProps; ... }
 *   declare module '../frame/screen_registry' { interface ScreenPropsMap extends RxScreens {} }
 *   export const RX_SCREENS: ScreenTable<RxScreens> = { RxPage, RxDraftPage, ... };
 *
 * so the compiler checks every opening by name (`pushScreen('RxPage', props)`) against the
 * screen's props, and every table entry against its component.
 *
 * A table entry is a component, or `lazyScreen(() => import(...).then((m) => m.X))`
 * for a screen kept in its own chunk; a whole table may be loaded when the first of its
 * screens is opened (`registerLazyTable`). `pushScreen`, `replaceScreen` and `setRootScreen`
 * load a lazy screen before the page stack changes, so nothing blank is shown while its chunk
 * loads; `screen` gives an element at once (a lazy screen not loaded yet shows nothing until
 * its chunk is there: `loadedElement` waits for the code).
 */
import { Suspense, createElement, lazy, type ComponentType, type ReactElement } from 'react';
import { nav } from './navigator';

/** Every screen's name and props: filled in by the subsystems' screen tables (see above). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenPropsMap {}

export type ScreenName = keyof ScreenPropsMap;

/** The props of a screen that takes none. */
export type NoProps = Record<string, never>;

/** What follows the name: the props, which may be left out when none is required. */
type PropsArg<N extends ScreenName> = {} extends ScreenPropsMap[N] ? [props?: ScreenPropsMap[N]] : [props: ScreenPropsMap[N]];

/** The screens that may be opened without props. */
export type BareScreenName = { [N in ScreenName]: {} extends ScreenPropsMap[N] ? N : never }[ScreenName];

/** A screen's name with its props, as `pushScreen(...call)` takes them. */
export type ScreenCall = { [N in ScreenName]: [name: N, ...props: PropsArg<N>] }[ScreenName];

// Inside the registry a component takes the props its name was opened with.
/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyComponent = ComponentType<any>;
type Entry = AnyComponent | LazyScreen<any>;
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface LazyScreen<P = unknown> {
  load: () => Promise<ComponentType<P>>;
}

export type ScreenEntry<P> = ComponentType<P> | LazyScreen<P>;

/** A subsystem's table: an entry for each of its screens, each drawing that screen's props. */
export type ScreenTable<M> = { readonly [N in keyof M]: ScreenEntry<M[N]> };

/** Any table, as the registry keeps them. */
export type AnyScreenTable = Readonly<Record<string, Entry>>;

type ScreenProps = object;

interface Slot {
  entry: Entry;
  /** The component once known (eager entries at once, lazy ones after their load). */
  loaded: AnyComponent | null;
  /** Stands for a lazy screen that is not loaded yet. */
  stand: AnyComponent | null;
  pending: Promise<AnyComponent> | null;
}

const slots = new Map<string, Slot>();

export function lazyScreen<P>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return { load };
}

function isLazy(e: Entry): e is LazyScreen<unknown> {
  return typeof e === 'object' && e !== null && typeof (e as LazyScreen).load === 'function';
}

/** Adds a table of screens. A name may be registered once (the same entry again is allowed). */
export function registerScreens(table: AnyScreenTable): void {
  for (const [name, entry] of Object.entries(table)) register(name, entry);
}

function register(name: string, entry: Entry): void {
  const had = slots.get(name);
  if (had) {
    if (had.entry === entry) return;
    throw new Error(`screen "${name}" is registered twice`);
  }
  slots.set(name, { entry, loaded: isLazy(entry) ? null : entry, stand: null, pending: null });
}

/**
 * Adds a table that is loaded when one of its screens is first opened: `names` are its
 * screens, `load` imports it. A table that fails to load is tried again at the next opening.
 */
export function registerLazyTable(names: readonly string[], load: () => Promise<AnyScreenTable>): void {
  let table: Promise<AnyScreenTable> | null = null;
  const loadTable = () =>
    (table ??= load().catch((e: unknown) => {
      table = null;
      throw e;
    }));
  for (const name of names) {
    register(
      name,
      lazyScreen(async () => {
        const entry = (await loadTable())[name];
        if (!entry) throw new Error(`screen "${name}" is not in its table`);
        return isLazy(entry) ? entry.load() : entry;
      }),
    );
  }
}

let everyScreen: Promise<void> | null = null;

/**
 * Loads the code of every screen not loaded yet, so that each opens later without a connection
 * too (the app's code comes with the app, not with the first opening of a screen). A screen
 * whose code fails to load is left to load when it is opened. Resolves when all were tried.
 */
export function loadEveryScreen(): Promise<void> {
  return (everyScreen ??= Promise.all([...slots.keys()].map((name) => load(name).catch(() => undefined))).then(() => undefined));
}

/** `loadEveryScreen` once the browser is idle (at the latest after 3 s). */
export function loadEveryScreenWhenIdle(): void {
  const start = () => void loadEveryScreen();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}

/** The loading of every screen's code once it was started (null before). */
export function everyScreenLoading(): Promise<void> | null {
  return everyScreen;
}

export function hasScreen(name: string): boolean {
  return slots.has(name);
}

/** The component of a screen once it is loaded (null before, or for an unknown name). */
export function loadedScreen(name: ScreenName): AnyComponent | null {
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
function load(name: string): Promise<AnyComponent> {
  const s = slotOf(name);
  if (s.loaded) return Promise.resolve(s.loaded);
  if (!s.pending) {
    const entry = s.entry as LazyScreen<unknown>;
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

function elementOf(name: string, props: ScreenProps = {}): ReactElement {
  const s = slotOf(name);
  if (s.loaded) return createElement(s.loaded, props);
  if (!s.stand) {
    const Lazy = lazy(() => load(name).then((c) => ({ default: c })));
    const Stand = (p: ScreenProps) => createElement(Suspense, { fallback: null }, createElement(Lazy, p));
    s.stand = Stand;
  }
  return createElement(s.stand, props);
}

/** The element of a screen with its props. */
export function screen(...[name, props]: ScreenCall): ReactElement {
  return elementOf(name, props);
}

/**
 * The element of a screen once its code is there, for a page put on the stack by hand
 * (`nav.replace(await loadedElement(...))`); rejects when the code cannot be loaded.
 */
export async function loadedElement(...[name, props]: ScreenCall): Promise<ReactElement> {
  await load(name);
  return elementOf(name, props);
}

async function loaded(name: string, props: ScreenProps | undefined): Promise<ReactElement | null> {
  slotOf(name);
  try {
    await load(name);
  } catch (e) {
    // The frame sits below the services' logger; a chunk that cannot load is a build fault.
    console.error('could not load the screen', name, e);
    return null;
  }
  return elementOf(name, props);
}

/**
 * Opens a screen on top; settles with the result it closes with (undefined without
 * one, or when its code could not be loaded).
 */
export async function pushScreen<R = unknown>(...[name, props]: ScreenCall): Promise<R | undefined> {
  const el = await loaded(name, props);
  if (!el) return undefined;
  return nav.push<R>(el);
}

/** Puts a screen in place of the top page. */
export async function replaceScreen(...[name, props]: ScreenCall): Promise<void> {
  const el = await loaded(name, props);
  if (el) nav.replace(el);
}

/** Puts a screen in place of every open page. */
export async function setRootScreen(...[name, props]: ScreenCall): Promise<void> {
  const el = await loaded(name, props);
  if (el) nav.setRoot(el);
}
