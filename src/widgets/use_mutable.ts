/**
 * A value a screen changes in place, such as a cart's list of lines that the screen and the
 * pickers it opens edit directly, and the redraw that shows each change.
 */
import { useState, useSyncExternalStore } from 'react';

export class Mutable<T> {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(public current: T) {}

  /** The value was changed in place: the screen draws again. */
  changed = (): void => {
    this.version++;
    for (const l of [...this.listeners]) l();
  };

  /** Puts another value in its place (a list handed back) and draws again. */
  set = (value: T): void => {
    this.current = value;
    this.changed();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Counts the changes: what the screen's redraw follows. */
  getVersion = (): number => this.version;
}

/** The screen's own `Mutable`, made once from `initial`; each `changed()` or `set()` redraws it. */
export function useMutable<T>(initial: () => T): Mutable<T> {
  const [m] = useState(() => new Mutable(initial()));
  useSyncExternalStore(m.subscribe, m.getVersion);
  return m;
}
