/*
 * Checks the page stack through its public calls: which pages remain, and how the promise returned
 * by push settles when its page goes away. The stack is one shared object, so each test begins
 * with setRoot to drop what the previous one left.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

// Vitest moves this above the imports, so the navigator gets the fake exitApp as well.
vi.mock('../platform/app', () => ({ exitApp: vi.fn() }));

import { exitApp } from '../platform/app';
import { nav } from './navigator';

const page = (name: string) => createElement('div', { 'data-name': name });
/**
 * Lists the pages from bottom to top, so the last name is the visible page.
 */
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
    // A waiter must settle even when its page is removed without a result, or the caller would
    // hang forever.
    await expect(replaced).resolves.toBeUndefined();
    expect(names()).toEqual(['home', 'b']);

    const under = nav.push(page('c'));
    nav.setRoot(page('login'));
    await expect(under).resolves.toBeUndefined();
    expect(names()).toEqual(['login']);
  });

  it('the back key asks the top page first, then closes it, and leaves the app on the last page', async () => {
    nav.setRoot(page('home'));
    void nav.push(page('form'));
    const top = nav.topId()!;
    let refuse = true;
    // Returning true means the page has handled the key and stays open; false lets the navigator
    // close it.
    nav.addBackHandler(top, () => refuse);
    await nav.back();
    expect(names()).toEqual(['home', 'form']);
    refuse = false;
    await nav.back();
    expect(names()).toEqual(['home']);
    // With one page left the stack stays as it is and exitApp is called instead.
    await nav.back();
    expect(names()).toEqual(['home']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('a page can close itself even when it is no longer on top', async () => {
    nav.setRoot(page('home'));
    const first = nav.push(page('dialog-page'));
    // Taken before the next push, while the page is still on top.
    const id = nav.topId()!;
    void nav.push(page('over'));
    expect(nav.popPage(id, 1)).toBe(true);
    await expect(first).resolves.toBe(1);
    expect(names()).toEqual(['home', 'over']);
  });
});
