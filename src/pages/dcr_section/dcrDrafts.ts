/**
 * Call drafts in the store: a header `DcrDataModel` in "selectedDcr" and its lines
 * `DcrGSPDataModel` in "selectedDcrGSP", tied by `uniqueId`. How the call entry
 * opens (a new call, a reopened draft), saves, removes a line, and how a sent or
 * deleted draft goes.
 */
import { getBox, type Box } from '../../local_storage/store';
import { DcrDataModel, DcrGSPDataModel } from '../../local_storage/hive_data_model';
import { fieldText, type JValue } from '../../local_storage/value';
import { deleteDraft, replaceDraftLines, takeNextId } from '../../local_storage/drafts';
import type { DcrGiftSamplePpmPageProps } from './dcrCallEntry';
import { isLineOf } from './dcrPickKinds';

export const HEADER_BOX = 'selectedDcr';
export const LINES_BOX = 'selectedDcrGSP';
export const CALL_COUNTER = '_dcrcounter';

export const headerBox = (): Box<DcrDataModel> => getBox<DcrDataModel>(HEADER_BOX);
export const linesBox = (): Box<DcrGSPDataModel> => getBox<DcrGSPDataModel>(LINES_BOX);

/** A new call on a doctor of a list: it takes the next call id at once, saved or not. */
export function newCallProps(doctor: JValue, areaId: string, areaName: string): DcrGiftSamplePpmPageProps {
  const uniqueId = takeNextId(CALL_COUNTER);
  return {
    draftId: 0,
    uniqueId,
    draftMark: '',
    docName: fieldText(doctor, 'doc_name'),
    docId: fieldText(doctor, 'doc_id'),
    areaId,
    areaName,
    items: [],
    visitedWith: '',
    note: '',
    nonExecutionCause: '',
    shift: '',
  };
}

/** A stored draft reopened with copies of its lines as stored at the tap, in their stored order. */
export function reopenProps(header: DcrDataModel, stored: readonly DcrGSPDataModel[]): DcrGiftSamplePpmPageProps {
  return {
    draftId: header.uniqueId,
    uniqueId: header.uniqueId,
    draftMark: 'isCheck',
    docName: header.docName,
    docId: header.docId,
    areaId: header.areaId,
    areaName: header.areaName,
    items: stored.map(
      (l) => new DcrGSPDataModel({ uniqueId: l.uniqueId, quantity: l.quantity, itemName: l.itemName, itemId: l.itemId, itemType: l.itemType }),
    ),
    visitedWith: header.visitedWith ?? '',
    note: header.note ?? '',
    nonExecutionCause: header.nonExecutionCause ?? '',
    shift: header.shift ?? '',
  };
}

/** What Save Drafts stores besides the lines. */
export interface CallEntered {
  visitedWith: string;
  noteText: string;
  chosenCause: string;
  shift: string;
  pickedItems: readonly DcrGSPDataModel[];
}

function header(props: Pick<DcrGiftSamplePpmPageProps, 'uniqueId' | 'docName' | 'docId' | 'areaId' | 'areaName'>, e: CallEntered): DcrDataModel {
  return new DcrDataModel({
    uniqueId: props.uniqueId,
    docName: props.docName,
    docId: props.docId,
    areaId: props.areaId,
    areaName: props.areaName,
    address: 'address',
    visitedWith: e.visitedWith,
    note: e.noteText,
    nonExecutionCause: e.chosenCause,
    shift: e.shift,
  });
}

/**
 * Save Drafts. A new call adds its header and lines; a reopened draft replaces its
 * stored lines as a whole and rewrites its header under the same key, in one store
 * transaction, so a break in the middle never leaves a draft with half its lines.
 */
export async function putAddedDcrGSPData(props: DcrGiftSamplePpmPageProps, e: CallEntered): Promise<void> {
  const lines = e.pickedItems.map(
    (l) => new DcrGSPDataModel({ uniqueId: props.uniqueId, quantity: l.quantity, itemName: l.itemName, itemId: l.itemId, itemType: l.itemType }),
  );
  if (props.draftMark !== 'isCheck') {
    await Promise.all([headerBox().add(header(props, e)), linesBox().addAll(lines)]);
    return;
  }
  const writes: Promise<unknown>[] = [replaceDraftLines(linesBox(), props.draftId, lines)];
  for (const [key, stored] of headerBox().toMap()) {
    if (stored.uniqueId === props.uniqueId) writes.push(headerBox().put(key, header(stored, e)));
  }
  await Promise.all(writes);
}

/** Removes the stored line of a reopened draft: only the one of that kind and item id. */
export async function deleteSingleGSPItem(draftId: number, line: DcrGSPDataModel): Promise<void> {
  const keys: (string | number)[] = [];
  for (const [key, l] of linesBox().toMap()) if (l.uniqueId === draftId && isLineOf(l, line.itemType, line.itemId)) keys.push(key);
  if (keys.length > 0) await linesBox().deleteAll(keys);
}

/** A draft sent with success, or deleted from the drafts list: its header and every line. */
export function deleteCallDraft(uniqueId: number): Promise<void> {
  return deleteDraft(headerBox(), linesBox(), uniqueId);
}
