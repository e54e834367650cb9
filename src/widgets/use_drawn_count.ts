/**
 * How many rows of a list a screen draws while the list is long: the first ones at once, then a few
 * more after each frame has been drawn, until every row is in the page. A list of a hundred rows then
 * opens as fast as a short one (its first frame draws what fits on a phone's screen), no task draws
 * more than one step of rows, and a moment later every row is in the page as usual (the browser's
 * find, scrolling to a row, the rows' own fields).
 */
import { useEffect, useState } from 'react';
import { nextTask } from '../local_storage/slices';

/** Rows drawn in the first frame: more than a phone's screen shows of the screens that use it. */
export const FIRST_ROWS = 8;
/** Rows added in each frame after it. */
export const ROWS_PER_FRAME = 16;
/**
 * Rows of one group (`groupsOf`): a screen can keep a group off screen out of layout and paint
 * (content-visibility) where doing so row by row would cost more, as when the browser looks over a
 * page's text fields and lays out each row kept out on its own.
 */
export const ROWS_PER_GROUP = 10;

/** The rows in groups of `ROWS_PER_GROUP`, in order: row i is row i % ROWS_PER_GROUP of group i / ROWS_PER_GROUP. */
export function groupsOf<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_GROUP) out.push(rows.slice(i, i + ROWS_PER_GROUP));
  return out;
}

/**
 * Calls `f` once the next frame has been drawn (a task queued from its animation callback runs after
 * its paint); the function it returns cancels the call.
 */
function afterNextFrame(f: () => void): () => void {
  let live = true;
  const id = requestAnimationFrame(() => {
    void nextTask().then(() => {
      if (live) f();
    });
  });
  return () => {
    live = false;
    cancelAnimationFrame(id);
  };
}

/**
 * The number of the list's first rows to draw now, out of `total`: never fewer than `FIRST_ROWS`
 * (or `total`), growing by `ROWS_PER_FRAME` a frame until it is `total`. Rows once drawn stay drawn:
 * a list that grows later (lines handed back by a picker) shows its first rows at once and the
 * rest over the next frames; a list that shrinks draws all of its rows. A `total` of 0 starts over,
 * so a screen that takes its rows out of the page for a while (0) draws them again in steps.
 */
export function useDrawnCount(total: number): number {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  if (total === 0 && drawn !== FIRST_ROWS) setDrawn(FIRST_ROWS);
  useEffect(() => {
    if (drawn >= total) return;
    return afterNextFrame(() => setDrawn((d) => Math.min(total, d + ROWS_PER_FRAME)));
  }, [drawn, total]);
  return Math.min(drawn, total);
}
