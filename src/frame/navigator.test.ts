/*
 * Drives the shared `nav` and the real dialog list directly, without rendering anything, and
 * checks which pages are open, what their promises settle with and who takes the back key. Pages
 * are bare elements recognised by a name in their props. Since `nav` outlives each test, every
 * stack case starts with `setRoot`, which replaces the entries left by the one before. With no
 * view mounted, the tests call `startOpened` themselves, as the view's effect would.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../platform/app', () => ({ exitApp: vi.fn() }));

import { exitApp } from '../platform/app';
import { nav } from './navigator';
import { anyDialogOpen, showDialog } from './overlays';

const page = (name: string) => createElement('div', { 'data-name': name });
const names = () => nav.getSnapshot().map((e) => (e.el.props as { 'data-name': string })['data-name']);

describe('page stack', () => {
  it('push settles with the result of pop; replace and setRoot settle the waiters without one', async () => {
    nav.setRoot(page('home'));
    const result = nav.push<string>(page('picker'));
    expect(names()).toEqual(['home', 'picker']);
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');

    const replaced = nav.push(page('a'));
    nav.replace(page('b'));
    await expect(replaced).resolves.toBeUndefined();
    expect(names()).toEqual(['home', 'b']);

    const under = nav.push(page('c'));
    nav.setRoot(page('login'));
    await expect(under).resolves.toBeUndefined();
    expect(names()).toEqual(['login']);
  });

  it('a prepared page is opened as the same entry by a replace with its element; any other change drops it', async () => {
    nav.setRoot(page('splash'));
    // Kept in a constant because the stack matches a prepared page by element identity: a second
    // `page('login')` would be a different element and get a new entry.
    const login = page('login');
    nav.prepare(login);
    const prepared = nav.getPrepared()!;
    expect(names()).toEqual(['splash']);
    // What the page registers while prepared (its back-key rule) stays with it when it opens;
    // its start waits until it has opened and been drawn.
    let asked = 0;
    let started = 0;
    // The handler counts the call and returns true, so the key is taken. Login is the only page by
    // then, and a handler returning false would let the key go on to `exitApp`.
    nav.addBackHandler(prepared.id, () => (asked++, true));
    nav.whenOpen(prepared.id, () => started++);
    // Only open entries are walked here, and the prepared one is not among them, so its start
    // keeps waiting.
    nav.startOpened();
    expect(started).toBe(0);
    nav.replace(login);
    expect(names()).toEqual(['login']);
    expect(nav.topId()).toBe(prepared.id);
    expect(nav.getPrepared()).toBeNull();
    nav.startOpened();
    // The first call set the entry's `starts` to null, so this one finds nothing to run and the
    // count stays 1.
    nav.startOpened();
    expect(started).toBe(1);
    await nav.back();
    expect(asked).toBe(1);

    // Each change opens a fresh element, so the prepared entry matches none of them and is
    // discarded together with its waiting start.
    for (const change of [() => nav.replace(page('home')), () => void nav.push(page('home')), () => nav.setRoot(page('home'))]) {
      nav.setRoot(page('splash'));
      nav.prepare(page('login'));
      const id = nav.getPrepared()!.id;
      let dropped = 0;
      nav.whenOpen(id, () => dropped++);
      change();
      nav.startOpened();
      expect(dropped).toBe(0);
      expect(nav.getPrepared()).toBeNull();
      expect(names().at(-1)).toBe('home');
      expect(nav.topId()).not.toBe(id);
    }
  });

  it('the back key asks the top page first, then closes it, and leaves the app on the last page', async () => {
    nav.setRoot(page('home'));
    void nav.push(page('form'));
    const top = nav.topId()!;
    let refuse = true;
    nav.addBackHandler(top, () => refuse);
    await nav.back();
    expect(names()).toEqual(['home', 'form']);
    refuse = false;
    await nav.back();
    expect(names()).toEqual(['home']);
    // With one page left `pop` returns false, so the key leads to `exitApp` and home stays on the
    // stack.
    await nav.back();
    expect(names()).toEqual(['home']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('a page can close itself even when it is no longer on top', async () => {
    nav.setRoot(page('home'));
    const first = nav.push(page('dialog-page'));
    const id = nav.topId()!;
    void nav.push(page('over'));
    // The page sits at index 1 of 3, so it is cut out from the middle and its own waiter gets 1;
    // the page above stays.
    expect(nav.popPage(id, 1)).toBe(true);
    await expect(first).resolves.toBe(1);
    expect(names()).toEqual(['home', 'over']);
  });

  it('the back key closes the top dialog, then what the page has open, newest first, before the page', async () => {
    nav.setRoot(page('home'));
    void nav.push(page('cart'));
    const top = nav.topId()!;
    const heard: string[] = [];
    nav.addBackHandler(top, () => {
      heard.push('page');
      return false;
    });
    const forgetDrawer = nav.addLayer(top, () => heard.push('drawer'));
    nav.addLayer(top, () => heard.push('list'));
    // `dismissible: false` only concerns taps outside, so the back key can still close this one.
    const question = showDialog(() => null, { dismissible: false });
    const kept = showDialog(() => null, { refusesBackKey: true });

    // The upper dialog refuses the key but still uses it up, so neither the dialog below nor the
    // page hears it.
    await nav.back();
    expect(kept.isOpen).toBe(true);
    expect(heard).toEqual([]);
    kept.close();
    await nav.back();
    expect(question.isOpen).toBe(false);
    expect(anyDialogOpen()).toBe(false);
    await nav.back();
    expect(heard).toEqual(['list']);
    // The list's layer was removed when the key closed it; forgetting the drawer leaves no layers,
    // so the next key reaches the page's handler.
    forgetDrawer();
    await nav.back();
    expect(heard).toEqual(['list', 'page']);
    expect(names()).toEqual(['home']);
  });

  it('a held back key still closes a dialog, but nothing on the page', async () => {
    nav.setRoot(page('home'));
    void nav.push(page('form'));
    let drawer = 0;
    nav.addLayer(nav.topId()!, () => drawer++);
    const release = nav.holdBackKey();
    const d = showDialog(() => null);
    // Dialogs are asked before the hold is looked at, so this key still closes one.
    await nav.back();
    expect(d.isOpen).toBe(false);
    await nav.back();
    expect(drawer).toBe(0);
    expect(names()).toEqual(['home', 'form']);
    // Holds are counted on the shared `nav`, so one left unreleased would block the back key in
    // later tests too.
    release();
    await nav.back();
    expect(drawer).toBe(1);
  });
});
