/**
 * The prescription doctor picker: the synced doctors, searched by doctor or area; a tap hands
 * the doctor back to the capture screen as its one doctor entry and closes the picker.
 */
import type { ReactElement } from 'react';
import { useClosePage } from '../frame/navigator';
import type { RxDcrDataModel } from '../local_storage/hive_data_model';
import { fieldText, type JValue } from '../local_storage/value';
import { PageFrame } from '../widgets/page_frame';
import { substringSearch } from '../widgets/search';
import { SearchableList } from '../widgets/searchable_list';
import { chooseDoctor, doctorTexts } from './doctorPick';
import './rxPickers.css';

export interface DoctorListFromHiveDataProps {
  doctorList: JValue[];
  /**
   * The caller's own array, changed in place: a tap empties it and puts in the one chosen doctor,
   * so an array that came in with two entries leaves with one.
   */
  doctorEntries: RxDcrDataModel[];
  /**
   * Stamped on the record that a tap makes, whichever doctor is tapped.
   */
  uniqueId: number;
  onSelected: (entries: RxDcrDataModel[]) => void;
}

/**
 * Made once outside the component, so each render passes the list the same function.
 */
const runFilter = (list: readonly JValue[], text: string) => substringSearch(list, text, doctorTexts);

export function DoctorListFromHiveData(props: DoctorListFromHiveDataProps): ReactElement {
  const close = useClosePage();
  const tap = (d: JValue) => {
    // chooseDoctor returns the very array it was given, so onSelected receives the same reference
    // as doctorEntries. A React state setter given that reference would see no change, so a caller
    // cannot rely on it alone for a redraw.
    props.onSelected(chooseDoctor(props.doctorEntries, d, props.uniqueId));
    close();
  };
  return (
    <PageFrame title="Seen Rx Doctor-List" testId="rx-doctor-picker">
      <SearchableList
        items={props.doctorList}
        search={runFilter}
        label="Search Area / Doctor"
        emptyText="No results found"
        fieldTestId="rx-doctor-search"
        rowKey={(d, i) => `${i}-${fieldText(d, 'doc_id')}`}
        renderRow={(d) => (
          <div className="rx-doctor-row" data-testid="rx-doctor-row" data-doc={fieldText(d, 'doc_id')} onClick={() => tap(d)}>
            <div className="rx-doctor-row-name">{`${fieldText(d, 'doc_name')} (${fieldText(d, 'doc_id')})`}</div>
            <div className="rx-doctor-row-area">{`${fieldText(d, 'area_name')}(${fieldText(d, 'area_id')}) , ${fieldText(d, 'address')}`}</div>
          </div>
        )}
      />
    </PageFrame>
  );
}
