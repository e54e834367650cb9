/**
 * Long work done in slices of about a given time, between which the event loop gets a turn: a
 * tap, a frame or another download's step never waits behind a large list for long.
 */

/** Gives the event loop a turn (a task, not a timer: a page clock does not hold it up). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(0);
  });
}

/** The clock of one piece of sliced work; its first slice starts when it is made. */
export class TimeSlices {
  private until: number;

  constructor(private readonly sliceMs: number) {
    this.until = performance.now() + sliceMs;
  }

  /** Null while the slice lasts; once it is over, a turn of the event loop, after which the next slice begins. */
  pause(): Promise<void> | null {
    if (performance.now() < this.until) return null;
    return this.next();
  }

  /** A turn of the event loop now, then a new slice. */
  async next(): Promise<void> {
    await nextTask();
    this.until = performance.now() + this.sliceMs;
  }
}
