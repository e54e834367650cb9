/**
 * Drafts of orders, calls and prescriptions: one header record and its lines in two typed
 * boxes, tied by the header's `uniqueId`. Each change below is made in one task, so it
 * reaches the disk in one store transaction: a kill leaves the draft whole or gone.
 */
import type { HiveObject } from './record';
import { putSetting, settingInt } from './settings';
import type { Box, Key } from './store';

export interface DraftRecord extends HiveObject {
  uniqueId: number;
}

function keysWithId<T extends DraftRecord>(box: Box<T>, uniqueId: number): Key[] {
  const keys: Key[] = [];
  for (const [k, v] of box.toMap()) if (v.uniqueId === uniqueId) keys.push(k);
  return keys;
}

/** Removes the draft's header records and every line with its id. */
export async function deleteDraft<H extends DraftRecord, L extends DraftRecord>(
  headerBox: Box<H>,
  linesBox: Box<L>,
  uniqueId: number,
): Promise<void> {
  const header = headerBox.deleteAll(keysWithId(headerBox, uniqueId));
  const lines = linesBox.deleteAll(keysWithId(linesBox, uniqueId));
  await Promise.all([header, lines]);
}

/** A copy of a record, in no box, carrying `uniqueId`. */
function copyWithId<L extends DraftRecord>(line: L, uniqueId: number): L {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(line) as object) as L, line);
  copy.box = null;
  copy.key = null;
  copy.uniqueId = uniqueId;
  return copy;
}

/**
 * The draft's stored lines become copies of `lines` under `uniqueId`, as a whole. The
 * objects given are not changed (they may be another draft's stored lines).
 */
export async function replaceDraftLines<L extends DraftRecord>(linesBox: Box<L>, uniqueId: number, lines: readonly L[]): Promise<void> {
  const copies = lines.map((l) => copyWithId(l, uniqueId));
  const removed = linesBox.deleteAll(keysWithId(linesBox, uniqueId));
  const added = linesBox.addAll(copies);
  await Promise.all([removed, added]);
}

/** The stored lines of a draft as they are now, in key order. */
export function draftLines<L extends DraftRecord>(linesBox: Box<L>, uniqueId: number): L[] {
  return linesBox.values().filter((l) => l.uniqueId === uniqueId);
}

/**
 * A new draft id from its settings counter: read, add 1, write back, use. Memory changes
 * at once, so two lists asking one after the other never get the same id; the write is
 * not waited for (a failed one is logged by the store).
 */
export function takeNextId(counterKey: string): number {
  const next = settingInt(counterKey) + 1;
  putSetting(counterKey, next).catch(() => undefined);
  return next;
}
