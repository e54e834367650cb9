/**
 * The medicine picker: the prescription's photo in the upper half, the medicines in a side
 * drawer with their search; every tick adds the medicine as a line at once, "Done" and back
 * hand the lines back to the capture screen.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBackHandler, useClosePage } from '../../frame/navigator';
import type { MedicineListModel } from '../../local_storage/hive_data_model';
import { fieldText, type JValue } from '../../local_storage/value';
import { RxSearchField } from '../rxSearchField';
import { PageFrame } from '../../widgets/page_frame';
import { namePrefixSearch } from '../../widgets/search';
import { usePhotoUrl } from '../usePhotoUrl';
import { lastMedicineQuery, MedicinePick, setLastMedicineQuery } from './medicinePick';
import '../rxPickers.css';
import './medicinListScreen.css';

/** Only the name is searched. */
const MEDICINE_NAME = { name: (m: JValue) => fieldText(m, 'name') };

export interface MedicinListScreenProps {
  medicineList: JValue[];
  lines: MedicineListModel[];
  lineId: number;
  photoFile: string | null;
  draftImagePath: string;
  onDone: (lines: MedicineListModel[]) => void;
}

export function MedicinListScreen(props: MedicinListScreenProps): ReactElement {
  const close = useClosePage();
  const [pick] = useState(() => new MedicinePick(props.lines, props.lineId));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [query, setQuery] = useState(lastMedicineQuery);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const shownItems = useMemo(() => namePrefixSearch(props.medicineList, query, MEDICINE_NAME), [props.medicineList, query]);
  const photo = usePhotoUrl(props.photoFile ?? props.draftImagePath);
  const done = useRef(false);

  const addMedicine = () => {
    if (done.current) return;
    done.current = true;
    props.onDone(pick.addMedicine());
    close();
  };
  useBackHandler(() => {
    if (drawerOpen) {
      setDrawerOpen(false);
      return true;
    }
    addMedicine();
    return true;
  });
  useEffect(() => {
    if (drawerOpen && lastMedicineQuery !== '') field.current?.focus();
  }, [drawerOpen]);

  const runSearch = (text: string) => {
    setLastMedicineQuery(text);
    setQuery(text);
  };

  const drawer = drawerOpen && (
    <div className="rx-med-backdrop" data-testid="rx-medicine-drawer" onClick={() => setDrawerOpen(false)}>
      <div className="rx-med-drawer" onClick={(e) => e.stopPropagation()}>
        <RxSearchField label="Search Medicine" value={query} onChange={runSearch} testId="rx-medicine-search" inputRef={field} />
        {shownItems.length === 0 ? (
          <div className="rx-picker-empty rx-med-empty">No data found</div>
        ) : (
          <Virtuoso
            className="rx-picker-list"
            data={shownItems}
            computeItemKey={(i, m) => `${i}-${fieldText(m, 'item_id')}`}
            itemContent={(_i, m) => (
              <div
                className={pick.highlighted(m) ? 'rx-med-row rx-med-ticked' : 'rx-med-row'}
                data-testid="rx-medicine-row"
                data-item={fieldText(m, 'item_id')}
                onClick={() => {
                  if (pick.tick(m)) redraw();
                }}
              >
                {fieldText(m, 'name') + ' '}
              </div>
            )}
          />
        )}
      </div>
    </div>
  );

  const bar = (
    <div className="rx-med-bar">
      <button type="button" data-testid="rx-medicine-open" onClick={() => setDrawerOpen(true)}>
        <img src="./assets/images/cap.png" alt="" />
        <span>Medicine</span>
      </button>
      <button type="button" data-testid="rx-medicine-done" onClick={addMedicine}>
        <span className="rx-med-badge" data-testid="rx-medicine-badge">
          {pick.badge}
        </span>
        <img src="./assets/images/done.png" alt="" />
        <span>Done</span>
      </button>
    </div>
  );

  return (
    <PageFrame
      title="Seen Rx Medicine-List "
      testId="rx-medicine-picker"
      onLeading={addMedicine}
      contentProps={{ scrollY: false }}
      footer={bar}
      aside={drawer}
    >
      <div className="rx-med-photo">{photo && <img src={photo} alt="Prescription" />}</div>
    </PageFrame>
  );
}
