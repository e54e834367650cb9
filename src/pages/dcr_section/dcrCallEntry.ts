/**
 * The call entry's rules that need no screen: the visited-with choice, the notes
 * filter, the request body of a submission and how its answer is read.
 */
import { DcrGSPDataModel } from '../../local_storage/hive_data_model';
import { Real, type JMap, type JValue } from '../../local_storage/value';
import { toJson } from '../../service/json';
import { latInside, lonInside, windowAddress } from '../../service/request';
import { sessionParams, type Session } from '../../service/session';
import { itemListGsp } from './dcrPickKinds';

/** What the call entry is opened with: a new call from a doctor list, or a stored draft. */
export type DcrGiftSamplePpmPageProps = {
  draftId: number;
  uniqueId: number;
  /** "" for a new call, "isCheck" for a reopened draft. */
  draftMark: '' | 'isCheck';
  docName: string;
  docId: string;
  areaName: string;
  areaId: string;
  items: DcrGSPDataModel[];
  visitedWith: string;
  note: string;
  nonExecutionCause: string;
  shift: string;
};

export const SHIFT_LIST = ['Morning', 'Evening'] as const;

// ---------------------------------------------------------------------------
// Visited with: the ticked entries in the order they were ticked.

/** Ticks or unticks entry `index`; a new tick goes to the end. */
export function toggleTick(ticked: readonly number[], index: number): number[] {
  return ticked.includes(index) ? ticked.filter((i) => i !== index) : [...ticked, index];
}

/** The visited-with text: the ticked entries joined by "|" ("" when none). */
export function visitedWithText(list: readonly string[], ticked: readonly number[]): string {
  return ticked.map((i) => list[i] ?? '').join('|');
}

/** What the multi-select shows: the ticked entries joined by ",  ", or the title while none is ticked. */
export function visitedWithShown(list: readonly string[], ticked: readonly number[], title: string): string {
  return ticked.length === 0 ? title : ticked.map((i) => list[i] ?? '').join(',  ');
}

/** A reopened draft's title: its stored text with every "|" shown as ",". */
export function visitWithTitleOf(stored: string): string {
  return stored.replaceAll('|', ',');
}

// ---------------------------------------------------------------------------
// Notes: letters a-z and A-Z, digits and the space; at most 50 characters.

export const NOTE_MAX = 50;
const NOTE_CHAR = /[A-Za-z0-9 ]/;

/**
 * The notes text after an edit, and where the caret goes: characters that are not
 * accepted are dropped, and the caret moves back by the number dropped before it.
 */
export function filterNote(text: string, caret: number = text.length): { text: string; caret: number } {
  let out = '';
  let newCaret = 0;
  const chars = [...text];
  let offset = 0;
  for (const c of chars) {
    const kept = NOTE_CHAR.test(c) && out.length < NOTE_MAX;
    if (kept) out += c;
    offset += c.length;
    if (offset <= caret) newCaret = out.length;
  }
  return { text: out, caret: newCaret };
}

// ---------------------------------------------------------------------------
// Submission

export interface DcrSubmitValues {
  session: Session;
  docId: string;
  areaId: string;
  visitedWith: string;
  latitude: number;
  longitude: number;
  address: string;
  /** The cause the drop-down shows ("" when none). */
  cause: string;
  lines: readonly DcrGSPDataModel[];
  noteText: string;
  shift: string;
}

/** The call's request body as JSON text: fourteen keys in their fixed order and spelling. */
export function dcrSubmitBody(v: DcrSubmitValues): string {
  const body: JMap = new Map<string, JValue>([
    ...sessionParams(v.session, true),
    ['doc_id', v.docId],
    ['doc_area_id', v.areaId],
    ['visit_with', v.visitedWith],
    ['latitude', latInside(v.latitude) ? new Real(v.latitude) : ''],
    ['longitude', lonInside(v.longitude) ? new Real(v.longitude) : ''],
    ['location_detail', windowAddress(v.latitude, v.longitude, v.address)],
    ['item_list_gsp', v.cause !== '' ? '' : itemListGsp(v.lines)],
    ['remarks', v.noteText],
    ['causeExcucution', v.cause],
    ['shift', v.shift],
  ]);
  return toJson(body);
}

/** Whether "Submit" may go on: outside area mode a call needs a line or a cause. */
export function hasSomething(areaPage: boolean, lines: readonly unknown[], cause: string): boolean {
  return areaPage || lines.length > 0 || cause !== '';
}
