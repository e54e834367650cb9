/*
 * Exercises both classes directly, without rendering a component; timers of different lengths
 * stand in for slow and fast answers.
 */
import { describe, expect, it } from 'vitest';
import { Mutable } from './use_mutable';
import { NewestOnly } from './use_newest';

describe('Mutable', () => {
  it('a change in place and a replacement both tell every subscriber; the value stays the very object', () => {
    const lines = ['a'];
    const m = new Mutable(lines);
    const heard: number[] = [];
    // Reading the version inside the callback shows that it has already gone up when subscribers
    // are told.
    const stop = m.subscribe(() => heard.push(m.getVersion()));
    m.current.push('b');
    m.changed();
    expect(m.current).toBe(lines);
    expect(heard).toEqual([1]);
    const back = ['c'];
    m.set(back);
    expect(m.current).toBe(back);
    expect(heard).toEqual([1, 2]);
    stop();
    // With nobody subscribed the version still counts, hence 3 below while `heard` stays at two
    // entries.
    m.changed();
    expect(heard).toEqual([1, 2]);
    expect(m.getVersion()).toBe(3);
  });
});

describe('NewestOnly', () => {
  it('answers that come out of order: only the newest request counts', async () => {
    const newest = new NewestOnly();
    const shown: string[] = [];
    const ask = async (answer: string, delayMs: number) => {
      const stillNewest = newest.next();
      await new Promise((r) => setTimeout(r, delayMs));
      if (stillNewest()) shown.push(answer);
    };
    // Both calls reach `next()` before either waits, taking 1 and 2; after 30 ms the slow one
    // compares 1 with 2 and drops its answer.
    await Promise.all([ask('first, slow', 30), ask('second, fast', 1)]);
    expect(shown).toEqual(['second, fast']);
    await ask('third, alone', 1);
    expect(shown).toEqual(['second, fast', 'third, alone']);
  });

  it('two kinds of requests keep their own count', () => {
    const types = new NewestOnly();
    const shows = new NewestOnly();
    const type = types.next();
    const show = shows.next();
    // Moves only the count of `shows` to 2, so `show` (1) is outdated.
    shows.next();
    expect(type()).toBe(true);
    expect(show()).toBe(false);
  });
});
