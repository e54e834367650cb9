import { describe, expect, it } from 'vitest';
import { BrowserBack, entryDepth, type HistoryLike } from './browser_back';

/** A session history of one document: entries, the current index, traversal as a browser does it. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  at = 0;
  get state(): unknown {
    return this.entries[this.at];
  }
  pushState(data: unknown): void {
    this.entries.splice(this.at + 1, Infinity, data);
    this.at++;
  }
  /** Steps by `delta` and returns the state a "popstate" would carry, or undefined at an end. */
  go(delta: number): unknown {
    const to = this.at + delta;
    if (to < 0 || to >= this.entries.length) return undefined;
    this.at = to;
    return this.state;
  }
}

function setup(depth: number) {
  const h = new FakeHistory();
  const stack = { depth };
  let keys = 0;
  const b = new BrowserBack(h, () => stack.depth, () => keys++);
  b.arm();
  return { h, stack, b, keys: () => keys };
}

describe('browser Back as the back key', () => {
  it('each pushed page adds an entry; Back sends the key and the entry of the top page is put back', () => {
    const { h, stack, b, keys } = setup(1);
    stack.depth = 3;
    b.arm();
    expect(h.entries.map(entryDepth)).toEqual([0, 1, 2, 3]);

    // The top page refuses the key: the page stays and so does its entry.
    b.popped(h.go(-1));
    expect(keys()).toBe(1);
    expect(entryDepth(h.state)).toBe(3);
    expect(h.entries).toHaveLength(4);

    // The top page closes on the key (its entry was put back before the key was sent, so a
    // second Back while the first is handled cannot leave either); each Back is one key.
    b.popped(h.go(-1));
    stack.depth = 2;
    b.arm();
    expect(keys()).toBe(2);
    b.popped(h.go(-1));
    expect(keys()).toBe(3);
    expect(entryDepth(h.state)).toBeGreaterThanOrEqual(2);
  });

  it('Back on the last page never leaves the app: the key is sent and the entry comes back', () => {
    const { h, b, keys } = setup(1);
    for (let i = 0; i < 3; i++) b.popped(h.go(-1));
    expect(keys()).toBe(3);
    expect(h.at).toBe(1);
    expect(h.go(-1)).toBe(null); // the entry the app was loaded in is still below
  });

  it('Forward runs nothing', () => {
    const { h, stack, b, keys } = setup(1);
    stack.depth = 3;
    b.arm();
    // The app closed two pages by itself: their entries are still above.
    stack.depth = 1;
    b.popped(h.go(-1));
    expect(keys()).toBe(1);
    b.popped(h.go(1));
    expect(keys()).toBe(1);
  });

  it('a restart on a used history goes on from the entry it stands at', () => {
    const h = new FakeHistory();
    h.pushState({ tovoPage: 1 });
    h.pushState({ tovoPage: 2 });
    let keys = 0;
    const b = new BrowserBack(h, () => 1, () => keys++);
    b.arm();
    expect(h.entries).toHaveLength(3);
    b.popped(h.go(-1));
    expect(keys).toBe(1);
  });

  it.each([[null], [{}], [{ tovoPage: -1 }], [{ tovoPage: 1.5 }], [{ tovoPage: '2' }], ['x']])('treats %j as the load entry', (s) => {
    expect(entryDepth(s)).toBe(0);
  });
});
