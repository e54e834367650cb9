/**
 * Requests of one kind where only the answer to the newest counts: a screen asks again
 * before an earlier answer came, and the earlier answer must not overwrite the later one.
 */
import { useState } from 'react';

export class NewestOnly {
  private count = 0;

  /** Starts a request: the check answers true while no later request was started. */
  next(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }
}

/** The screen's own `NewestOnly` for one kind of request. */
export function useNewest(): NewestOnly {
  return useState(() => new NewestOnly())[0];
}
