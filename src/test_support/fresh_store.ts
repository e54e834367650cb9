/**
 * A fresh box store for a unit test: a database of its own, the six record adapters and
 * the 21 boxes open (or the boxes named). `useFreshStore()` gives every test of the file a
 * new one and closes it afterwards; `restartStore()` closes and reopens the same database,
 * which is what the app sees after a restart.
 */
import { afterEach, beforeEach } from 'vitest';
import { BOX_NAMES, BOX_TYPE_IDS } from '../local_storage/boxes';
import { closeStore, initStore, openBox } from '../local_storage/store';
import { registerAdapters } from '../service/hive_adapter';

let n = 0;
let current = '';
let currentBoxes: readonly string[] = BOX_NAMES;

async function open(dbName: string, boxes: readonly string[]): Promise<void> {
  await initStore(dbName);
  registerAdapters();
  for (const b of boxes) await openBox(b, (BOX_TYPE_IDS as Record<string, number | undefined>)[b]);
}

export async function freshStore(boxes: readonly string[] = BOX_NAMES): Promise<string> {
  current = `unit_${++n}_${Math.random().toString(36).slice(2, 8)}`;
  currentBoxes = boxes;
  await open(current, boxes);
  return current;
}

/** Closes the store (writing out what is queued) and opens the same database again. */
export async function restartStore(): Promise<void> {
  await closeStore();
  await open(current, currentBoxes);
}

export function useFreshStore(boxes?: readonly string[]): void {
  beforeEach(async () => {
    await freshStore(boxes);
  });
  afterEach(() => closeStore());
}
