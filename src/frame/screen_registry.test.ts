/*
 * Exercises opening screens by name, using the real page stack to see the outcome: its depth tells
 * whether anything was opened, and the top element's type and props tell what. Loaders are small
 * async functions that count their calls, throw while a flag is set, or wait on a gate, so each
 * test controls when code arrives. Every test starts from a cleared registry with only `Home`
 * registered and open, so a depth of 1 means nothing was added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/app', () => ({ exitApp: vi.fn() }));

import type { ReactElement } from 'react';
import { nav } from './navigator';
import {
  clearScreensForTests,
  lazyScreen,
  loadedElement as typedLoadedElement,
  pushScreen as typedPush,
  registerLazyTable,
  registerScreens,
  replaceScreen as typedReplace,
  screen as typedScreen,
  setRootScreen as typedSetRoot,
} from './screen_registry';

// The tests register screens of their own, which the app's name map does not hold: these are
// the registry's functions without the compile-time check of names and props.
type Loose<R> = (name: string, props?: object) => R;
/**
 * Written out instead of using `Loose` because each call names its own result type. The casts
 * change types only; the functions called are the registry's own.
 */
const pushScreen = typedPush as unknown as <R>(name: string, props?: object) => Promise<R | undefined>;
const replaceScreen = typedReplace as unknown as Loose<Promise<void>>;
const setRootScreen = typedSetRoot as unknown as Loose<Promise<void>>;
const screen = typedScreen as unknown as Loose<ReactElement>;
const loadedElement = typedLoadedElement as unknown as Loose<Promise<ReactElement>>;

const Home = (p: { who?: string }) => p.who ?? null;
const Picker = () => null;
const top = () => nav.getSnapshot().at(-1)!.el;

beforeEach(() => {
  // Clearing comes first: several tests register their own `Picker`, and a name claimed again by
  // something different is refused.
  clearScreensForTests();
  registerScreens({ Home });
  nav.setRoot(screen('Home', { who: 'root' }));
});

describe('screen registry', () => {
  it('opens a lazy screen only after its code is there, and hands back its result', async () => {
    let loads = 0;
    // The comma expression counts the call and then yields the component, so `loads` is the number
    // of times the loader ran.
    registerScreens({ Picker: lazyScreen(async () => (loads++, Picker)) });
    const result = pushScreen<string>('Picker', { list: [1] });
    expect(nav.depth).toBe(1); // nothing pushed before the load settles
    // Polls the depth instead of awaiting `result`, which stays pending until the page is closed.
    await vi.waitFor(() => expect(nav.depth).toBe(2));
    expect(top().type).toBe(Picker);
    expect(top().props).toEqual({ list: [1] });
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    void pushScreen('Picker');
    await vi.waitFor(() => expect(nav.depth).toBe(2));
    // The second opening reused the code already loaded.
    expect(loads).toBe(1);
  });

  it('replace and setRoot put the named screen in place with its props', async () => {
    registerScreens({ Picker });
    void pushScreen('Picker');
    await vi.waitFor(() => expect(nav.depth).toBe(2));
    await replaceScreen('Home', { who: 'replaced' });
    expect(nav.depth).toBe(2);
    expect(top().props).toEqual({ who: 'replaced' });
    await setRootScreen('Picker');
    expect(nav.depth).toBe(1);
    expect(top().type).toBe(Picker);
  });

  it('a screen whose code fails to load leaves the stack alone and is tried again next time', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    registerScreens({
      Picker: lazyScreen(async () => {
        if (fail) throw new Error('chunk missing');
        return Picker;
      }),
    });
    // A failed load settles with undefined, just like a page closed without a result, so the depth
    // check is what shows that nothing was opened.
    await expect(pushScreen('Picker')).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(err).toHaveBeenCalled();
    fail = false;
    void pushScreen('Picker');
    await vi.waitFor(() => expect(nav.depth).toBe(2));
    err.mockRestore();
  });

  it("loads a lazy table once, at the first opening of any of its screens, and keeps each opening's props", async () => {
    const Other = (p: { n?: number }) => p.n ?? null;
    let loads = 0;
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    registerLazyTable(['Picker', 'Other'], async () => {
      loads++;
      await gate;
      // A table may itself hold a lazy screen, so `Other` waits for two loads, the table and then
      // its own, while `Picker` waits for one.
      return { Picker, Other: lazyScreen(async () => Other) };
    });
    expect(loads).toBe(0); // registering loads nothing
    const first = pushScreen('Other', { n: 1 });
    const second = pushScreen('Picker', { list: [2] });
    await Promise.resolve();
    expect(nav.depth).toBe(1); // nothing shown, not even a blank page, while the table loads
    release();
    // Home plus the two openings makes 3.
    await vi.waitFor(() => expect(nav.depth).toBe(3));
    expect(loads).toBe(1);
    const shown = nav.getSnapshot().slice(1).map((p) => [p.el.type, p.el.props]);
    // Looked up by content, not position, since the two pages may arrive in either order.
    expect(shown).toContainEqual([Other, { n: 1 }]);
    expect(shown).toContainEqual([Picker, { list: [2] }]);
    nav.pop();
    nav.pop();
    // Both promises can settle only because the two pops closed their pages.
    await Promise.all([first, second]);
    // Fetches the element without opening a page; `loads` still being 1 shows the table was not
    // fetched again.
    const el = await loadedElement('Other', { n: 3 });
    expect([el.type, el.props, loads]).toEqual([Other, { n: 3 }, 1]);
  });

  it('a lazy table that fails to load is tried again at the next opening', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    registerLazyTable(['Picker'], async () => {
      if (fail) throw new Error('chunk missing');
      return { Picker };
    });
    await expect(pushScreen('Picker')).resolves.toBeUndefined();
    // Unlike `pushScreen`, which settles with undefined, `loadedElement` passes the loader's error
    // on to its caller.
    await expect(loadedElement('Picker')).rejects.toThrow(/chunk missing/);
    expect(nav.depth).toBe(1);
    fail = false;
    void pushScreen('Picker');
    await vi.waitFor(() => expect(nav.depth).toBe(2));
    err.mockRestore();
  });

  it('refuses an unknown name and a name claimed by two tables', async () => {
    expect(() => screen('Nope')).toThrow(/Nope/);
    // An unknown name rejects, whereas a failed load settles quietly with undefined.
    await expect(pushScreen('Nope')).rejects.toThrow(/Nope/);
    // Registering the same component under its name again is accepted; only a different one for
    // that name throws.
    expect(() => registerScreens({ Home })).not.toThrow();
    expect(() => registerScreens({ Home: Picker })).toThrow(/twice/);
  });
});
