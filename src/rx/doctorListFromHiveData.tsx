/**
 * The prescription doctor picker: the synced doctors, searched by doctor or area; a tap hands
 * the doctor back to the capture screen as its one doctor entry and closes the picker.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useClosePage } from '../frame/navigator';
import type { RxDcrDataModel } from '../local_storage/hive_data_model';
import { fieldText, type JValue } from '../local_storage/value';
import { RxSearchField } from './rxSearchField';
import { PageFrame } from '../widgets/page_frame';
import { substringSearch } from '../widgets/search';
import { chooseDoctor, doctorTexts } from './doctorPick';
import './rxPickers.css';

export interface DoctorListFromHiveDataProps {
  doctorList: JValue[];
  doctorEntries: RxDcrDataModel[];
  uniqueId: number;
  onSelected: (entries: RxDcrDataModel[]) => void;
}

export function DoctorListFromHiveData(props: DoctorListFromHiveDataProps): ReactElement {
  const close = useClosePage();
  const [query, setQuery] = useState('');
  const shownItems = useMemo(() => substringSearch(props.doctorList, query, doctorTexts), [props.doctorList, query]);
  const tap = (d: JValue) => {
    props.onSelected(chooseDoctor(props.doctorEntries, d, props.uniqueId));
    close();
  };
  return (
    <PageFrame title="Seen Rx Doctor-List" testId="rx-doctor-picker" contentProps={{ scrollY: false }}>
      <div className="rx-picker">
        <RxSearchField label="Search Area / Doctor" value={query} onChange={setQuery} testId="rx-doctor-search" />
        {shownItems.length === 0 ? (
          <div className="rx-picker-empty">No results found</div>
        ) : (
          <Virtuoso
            className="rx-picker-list"
            data={shownItems}
            computeItemKey={(i) => i}
            itemContent={(_i, d) => (
              <div className="rx-doctor-row" data-testid="rx-doctor-row" data-doc={fieldText(d, 'doc_id')} onClick={() => tap(d)}>
                <div className="rx-doctor-row-name">{`${fieldText(d, 'doc_name')} (${fieldText(d, 'doc_id')})`}</div>
                <div className="rx-doctor-row-area">{`${fieldText(d, 'area_name')}(${fieldText(d, 'area_id')}) , ${fieldText(d, 'address')}`}</div>
              </div>
            )}
          />
        )}
      </div>
    </PageFrame>
  );
}
