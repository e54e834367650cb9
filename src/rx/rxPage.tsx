import type { ReactElement } from 'react';
import type { MedicineListModel } from '../local_storage/hive_data_model';
import { FirstVersionPage } from '../pages/firstVersionPage';

/** The values of a capture: all empty (and 0) for a new one, the draft's for a reopened one. */
export interface RxPageProps {
  draftId: number;
  uniqueId: number;
  draftMark: string;
  docName: string;
  rxType: string;
  docId: string;
  areaName: string;
  areaId: string;
  address: string;
  presImage: string;
  medicines: MedicineListModel[];
}

export function RxPage(props: RxPageProps): ReactElement {
  return <FirstVersionPage title="Seen Rx Capture" testId="rx-page" data={{ 'draft-id': String(props.draftId) }} />;
}
