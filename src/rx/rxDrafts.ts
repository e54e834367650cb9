/** The prescription drafts list's rules: reopening a draft and deleting one. */
import { MedicineListModel, type RxDcrDataModel } from '../local_storage/hive_data_model';
import type { RxPageProps } from './rxCapture';

/** The card's title: the doctor's name and id ("14050007 () " when no doctor was chosen). */
export function draftTitle(r: RxDcrDataModel): string {
  return `${r.docName} (${r.docId}) `;
}

/**
 * What "Details" opens the capture screen with: the record's values and copies of the draft's
 * lines (those stored at the moment of the tap).
 */
export function detailsProps(r: RxDcrDataModel, stored: readonly MedicineListModel[]): RxPageProps {
  const u = r.uniqueId;
  const detailLines = stored.map((l) => new MedicineListModel({ ...l }));
  const draftMark = r.presImage !== '' && detailLines.length === 0 ? 'isCheckedByImage' : 'isCheck';
  return {
    draftId: u,
    uniqueId: u,
    draftMark,
    docName: r.docName,
    rxType: r.rxType,
    docId: r.docId,
    areaName: r.areaName,
    areaId: r.areaId,
    address: r.address,
    presImage: r.presImage,
    medicines: detailLines,
  };
}
