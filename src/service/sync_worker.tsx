/**
 * The master-data sync worker: one GET of a list, then, on "Success", the
 * worker's flag, the refill of its box and a progress dialog that its own
 * timer closes. Every master-data download (items, doctors, gifts, samples,
 * PPM items, medicines, expense types) runs through `runSync`; the route
 * download shares the answer reading, the refill and the dialog.
 *
 * How an answer is taken:
 * - "Success" with its list: the flag and the refill of the box (the objects
 *   exactly as received) in one store transaction, flag first; then timer, dialog.
 * - a text status other than "Success": the server refused; the worker's
 *   refusal snack bar (some workers show nothing); flag and box stay.
 * - no answer, an answer that is not a JSON object, one without the "res_data"
 *   object the worker reads inside or without a text "status" there (a server
 *   fault, not a refusal: the refusal text would blame the user's password), or
 *   a "Success" without its list (or with a list that is not a list): nothing is
 *   stored and nothing is shown; the failure is logged.
 */
import { showDialog, showSnackBar, type DialogHandle } from '../frame/overlays';
import { putSetting } from '../local_storage/settings';
import { getBox, isBoxOpen, openBox, TimeSlices, type Box, type PreparedAdd } from '../local_storage/store';
import type { JMap, JValue } from '../local_storage/value';
import { httpGet } from '../platform/http';
import { LONG_REQUEST_TIME_LIMIT_MS } from '../platform/http_limits';
import { isHttpUrl } from './http_url';
import { log, logError } from './logger';
import { answerStatus, buildUrl, readAnswer, readAnswerSliced, type ContentType } from './request';
import { sessionParams, type Session } from './session';

/** How long a sync dialog stays when the worker names no other time. */
export const SYNC_DIALOG_MS = 3000;
/** How long a refusal's snack bar stays. */
export const SYNC_SNACK_MS = 4000;
/** How long a refill's encoding runs at a stretch before the event loop gets a turn. */
const PREPARE_SLICE_MS = 8;

export interface SyncSpec {
  /** For the log. */
  label: string;
  /** Appended to the base URL without a separator ("" for a base URL that is the whole address). */
  path: string;
  /** The one header sent, when the worker sends one. */
  contentType?: ContentType;
  /** Where "status" and the list are: the answer's top level or its object "res_data". */
  at: 'top' | 'res_data';
  listKey: string;
  /** Settings flag set true on success. */
  flag: string;
  /** The list box refilled on success. */
  box: string;
  dialogText: string;
  dialogMs?: number;
  /** Snack bar text on a refusal; null when a refusal shows nothing. */
  refusalText: string | null;
  /** Whether the worker waits for the refill to be stored before its dialog (default true). */
  awaitRefill?: boolean;
}

export type SyncResult = 'synced' | 'refused' | 'failed';

export type SyncAnswer =
  | { kind: 'success'; list: JValue[] }
  | { kind: 'refused'; status: string }
  | { kind: 'failed'; reason: string };

/** The text the failures end with, in the log. */
export const SERVER_ERROR = 'Error on server';

/** The object that holds "status" and the list, or null when there is none. */
function holder(ans: JMap | null, at: SyncSpec['at']): JMap | null {
  if (ans === null) return null;
  if (at === 'top') return ans;
  const inner = ans.get('res_data');
  return inner instanceof Map ? inner : null;
}

/** Reads one answer body by the worker's rules (see the module comment). */
export function readSyncAnswer(body: string, at: SyncSpec['at'], listKey: string): SyncAnswer {
  return takeSyncAnswer(readAnswer(body), at, listKey);
}

/** The same for an answer already read (null: not a JSON object). */
export function takeSyncAnswer(ans: JMap | null, at: SyncSpec['at'], listKey: string): SyncAnswer {
  // Only an answer of the server's form, a text "status" where the worker looks for it, can
  // refuse; anything else is a fault on the way and shows nothing, like no answer at all.
  if (ans === null) return { kind: 'failed', reason: 'the answer is not a JSON object' };
  const h = holder(ans, at);
  if (h === null) return { kind: 'failed', reason: 'no "res_data" object' };
  const status = answerStatus(h);
  if (status === null) return { kind: 'failed', reason: 'no text "status"' };
  if (status !== 'Success') return { kind: 'refused', status };
  const list = h.get(listKey);
  if (!Array.isArray(list)) return { kind: 'failed', reason: `"Success" without a "${listKey}" list` };
  return { kind: 'success', list };
}

/** An open list box by name (opened when start-up has not opened it). */
export async function listBox(name: string): Promise<Box<JValue>> {
  return isBoxOpen(name) ? getBox<JValue>(name) : openBox<JValue>(name);
}

function call<R>(f: () => Promise<R>): Promise<R> {
  try {
    return f();
  } catch (e) {
    return Promise.reject(e);
  }
}

/** Sync flags waiting to be written with the next refill of a box, by box name. */
const flagsWithRefill = new Map<string, string[]>();

/**
 * Asks the next `refillBox` of the named box to write `flag` true in its own store transaction.
 * Returns the function that withdraws the request; it answers whether the flag was still
 * waiting (no refill of that box took it).
 */
export function flagWithRefill(boxName: string, flag: string): () => boolean {
  const waiting = flagsWithRefill.get(boxName) ?? [];
  waiting.push(flag);
  flagsWithRefill.set(boxName, waiting);
  return () => {
    const now = flagsWithRefill.get(boxName);
    const i = now ? now.indexOf(flag) : -1;
    if (!now || i < 0) return false;
    now.splice(i, 1);
    if (now.length === 0) flagsWithRefill.delete(boxName);
    return true;
  };
}

function takeFlags(boxName: string): string[] {
  const waiting = flagsWithRefill.get(boxName) ?? [];
  flagsWithRefill.delete(boxName);
  return waiting;
}

/**
 * Refills boxes and sets flags in ONE store transaction: each flag is written true first, then
 * each box is emptied and given its list in order, as received. Every list is encoded before
 * anything is written, so a list that cannot be stored changes no flag and no box, and a sync
 * cut short (the app killed) never leaves a flag saying "synced" over a box it did not fill.
 */
export async function refillBoxes(refills: readonly (readonly [Box<JValue>, readonly JValue[]])[], flags: readonly string[]): Promise<void> {
  // Encoded in slices (a list of 20,000 items is megabytes of text to check), in a task of their
  // own: the reading of the answer may have used up this one.
  const slices = new TimeSlices(PREPARE_SLICE_MS);
  await slices.next();
  const prepared: PreparedAdd[] = [];
  for (const [box, list] of refills) prepared.push(await box.prepareAddInSlices(list, true, slices));
  // Making the refills (a map entry a list entry) and their first store requests take a slice too.
  const wait = slices.pause();
  if (wait) await wait;
  // Nothing below waits: the writes of one task share one transaction.
  const writes: Promise<unknown>[] = flags.map((f) => putSetting(f, true));
  for (const p of prepared) writes.push(p.commit());
  await Promise.all(writes);
}

/**
 * Empties the box and adds each object of the list in order, as received, in one store
 * transaction, together with the sync flags waiting for this box (`flagWithRefill`).
 */
export async function refillBox(box: Box<JValue>, list: readonly JValue[]): Promise<void> {
  await refillBoxes([[box, list]], takeFlags(box.name));
}

/**
 * The sync progress dialog: modal over a black barrier, not closed by a tap outside (the
 * back key closes it), a spinner above the text in white. Its timer closes this dialog
 * only, and only while it is still open.
 */
export function showSyncDialog(text: string, ms = SYNC_DIALOG_MS): DialogHandle {
  const handle = showDialog(
    () => (
      <div className="sync-dialog" data-testid="sync-dialog" style={BARRIER}>
        <div className="app-spinner app-spinner-white" aria-label="loading" />
        <div className="sync-dialog-text" style={TEXT}>
          {text}
        </div>
      </div>
    ),
    { dismissible: false },
  );
  const timer = setTimeout(() => {
    if (handle.isOpen) handle.close();
  }, ms);
  void handle.closed.then(() => clearTimeout(timer));
  return handle;
}

const BARRIER = {
  position: 'fixed',
  inset: 0,
  background: '#000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 10,
  zIndex: 1,
} as const;

const TEXT = { color: '#fff', fontSize: 18, textAlign: 'center', whiteSpace: 'pre-line', padding: '0 24px' } as const;

export interface SyncHooks {
  /** Refills the box (the worker's own store method); default: `refillBox` of the SyncSpec's box. */
  putData?: (list: JValue[]) => Promise<void>;
  /** Shows the dialog (the worker's own builder); default: `showSyncDialog` with the SyncSpec's text. */
  showDialog?: () => DialogHandle;
}

/**
 * One master-data download by the convention. Settles with "refused" or "failed" at once, and
 * with "synced" when the dialog has closed. Never rejects: nobody waits for a worker.
 */
export async function runSync(
  spec: SyncSpec,
  baseUrl: string,
  session: Session,
  hooks: SyncHooks = {},
): Promise<SyncResult> {
  if (!isHttpUrl(baseUrl)) {
    // No address stored (or not a web address): the request cannot be made.
    logError(`${spec.label}: ${SERVER_ERROR}: no base URL`);
    return 'failed';
  }
  let answer: SyncAnswer;
  try {
    const url = buildUrl(baseUrl, spec.path, sessionParams(session));
    log(spec.label, url);
    const res = await httpGet(url, spec.contentType, { timeLimitMs: LONG_REQUEST_TIME_LIMIT_MS });
    // Read in slices: a large list never holds up a tap for long.
    answer = takeSyncAnswer(await readAnswerSliced(res.body), spec.at, spec.listKey);
  } catch (e) {
    logError(`${spec.label}: ${SERVER_ERROR}`, e);
    return 'failed';
  }

  if (answer.kind === 'failed') {
    logError(`${spec.label}: ${SERVER_ERROR}: ${answer.reason}`);
    return 'failed';
  }
  if (answer.kind === 'refused') {
    log(`${spec.label}: refused (status ${String(answer.status)})`);
    if (spec.refusalText !== null) showSnackBar(spec.refusalText, { durationMs: SYNC_SNACK_MS });
    return 'refused';
  }

  // The flag goes into the same store transaction as the refill of the box (see refillBox).
  const withdraw = flagWithRefill(spec.box, spec.flag);
  const putData = hooks.putData ?? (async (list: JValue[]) => refillBox(await listBox(spec.box), list));
  const stored = call(() => putData(answer.list)).then(
    async () => {
      // A worker's own store method that did not go through refillBox: the flag after the list.
      if (withdraw()) await putSetting(spec.flag, true);
    },
    (e: unknown) => {
      withdraw();
      throw e;
    },
  );
  try {
    if (spec.awaitRefill === false) {
      stored.catch((e: unknown) => logError(`${spec.label}: the list could not be stored`, e));
    } else {
      await stored;
    }
  } catch (e) {
    logError(`${spec.label}: the list could not be stored`, e);
    return 'failed';
  }
  const dialog = hooks.showDialog ? hooks.showDialog() : showSyncDialog(spec.dialogText, spec.dialogMs);
  await dialog.closed;
  return 'synced';
}
