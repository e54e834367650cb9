/**
 * The medicine picker: the prescription's photo in the upper half, the medicines in a side
 * drawer with their search; every tick adds the medicine as a line at once, "Done" and back
 * hand the lines back to the capture screen.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { useBackHandler, useClosePage } from '../../frame/navigator';
import { useDrawer } from '../../widgets/side_drawer';
import type { MedicineListModel } from '../../local_storage/hive_data_model';
import { fieldText, type JValue } from '../../local_storage/value';
import { SearchableList } from '../../widgets/searchable_list';
import { PageFrame } from '../../widgets/page_frame';
import { namePrefixSearch } from '../../widgets/search';
import { useMutable } from '../../widgets/use_mutable';
import { PinchZoom } from '../pinchZoom';
import { usePhotoUrl } from '../usePhotoUrl';
import { lastMedicineQuery, MedicinePick, setLastMedicineQuery } from './medicinePick';
import './medicinListScreen.css';
import { appImage } from '../../widgets/app_images';

/** The name-prefix search; only the name is searched. */
const MEDICINE_NAME = { name: (m: JValue) => fieldText(m, 'name') };
const runFilter = (list: readonly JValue[], text: string) => namePrefixSearch(list, text, MEDICINE_NAME);

export interface MedicinListScreenProps {
  medicineList: JValue[];
  /**
   * Changed in place by each tick, before onDone is called. Leaving the page therefore cannot
   * discard ticks: the caller's array already holds their lines.
   */
  lines: MedicineListModel[];
  /**
   * Goes on the lines made here. Lines already in the list keep their own id until their medicine
   * is ticked, which replaces them by a line with this id.
   */
  lineId: number;
  /**
   * Only null falls back to draftImagePath; an empty string would not, because the choice is made
   * with ??.
   */
  photoFile: string | null;
  draftImagePath: string;
  onDone: (lines: MedicineListModel[]) => void;
}

export function MedicinListScreen(props: MedicinListScreenProps): ReactElement {
  const close = useClosePage();
  // MedicinePick changes its own fields and the lines in place, which React cannot notice, so a
  // tick has to be followed by picks.changed() for the rows and the badge to follow.
  const picks = useMutable(() => new MedicinePick(props.lines, props.lineId));
  const pick = picks.current;
  const drawerState = useDrawer();
  const drawerOpen = drawerState.open;
  const drawerRef = useRef<HTMLDivElement>(null);
  const photo = usePhotoUrl(props.photoFile ?? props.draftImagePath);
  // A ref and not state, so that a second tap or a back press arriving before the next render
  // already sees it and onDone runs once.
  const done = useRef(false);

  const addMedicine = () => {
    if (done.current) return;
    done.current = true;
    // Upserts the ticked medicines again, so their lines end up last, in ticking order and with
    // quantity 1, and returns the same array as props.lines.
    props.onDone(pick.addMedicine());
    close();
  };
  useBackHandler(() => {
    addMedicine();
    return true;
  });
  useEffect(() => {
    // The field takes the focus when the drawer opens on a kept search.
    if (!drawerOpen || lastMedicineQuery === '') return;
    // The effect runs after the drawer has been rendered, so the ref is already set here.
    const field = drawerRef.current?.querySelector('ion-input') as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
    // ion-input is a custom element and has no setFocus until it is defined; the extra frame gives
    // it time to render.
    void customElements.whenDefined('ion-input').then(() =>
      requestAnimationFrame(() => {
        // Also covers a drawer without a field, where field is null or undefined.
        if (typeof field?.setFocus === 'function') void field.setFocus();
      }),
    );
  }, [drawerOpen]);

  // Closing removes the drawer from the tree, search field included; the query survives in
  // lastMedicineQuery and fills the field at the next opening. A tap on the backdrop hides the
  // drawer, while the inner panel stops its own clicks from getting there.
  const drawer = drawerOpen && (
    <div className="rx-med-backdrop" data-testid="rx-medicine-drawer" onClick={drawerState.hide}>
      <div className="rx-med-drawer" ref={drawerRef} onClick={(e) => e.stopPropagation()}>
        <IonContent>
          <SearchableList
            items={props.medicineList}
            search={runFilter}
            label="Search Medicine"
            initialQuery={lastMedicineQuery}
            onQueryChange={setLastMedicineQuery}
            emptyText="No data found"
            fieldTestId="rx-medicine-search"
            rowKey={(m, i) => `${i}-${fieldText(m, 'item_id')}`}
            renderRow={(m) => (
              <div
                className={pick.highlighted(m) ? 'rx-med-row rx-med-ticked' : 'rx-med-row'}
                data-testid="rx-medicine-row"
                data-item={fieldText(m, 'item_id')}
                onClick={() => {
                  // A refused medicine has changed nothing, so no redraw is needed. An unticked
                  // row stays green, since its line remains in the list.
                  if (pick.tick(m)) picks.changed();
                }}
              >
                {fieldText(m, 'name') + ' '}
              </div>
            )}
          />
        </IonContent>
      </div>
    </div>
  );

  // The badge counts lines, not ticks: with two lines given, ticking a new medicine shows 3, and
  // unticking it still shows 3.
  const bar = (
    <div className="rx-med-bar">
      <button type="button" data-testid="rx-medicine-open" onClick={drawerState.show}>
        <img src={appImage('assets/images/cap.png')} alt="" />
        <span>Medicine</span>
      </button>
      <button type="button" data-testid="rx-medicine-done" onClick={addMedicine}>
        <span className="rx-med-badge" data-testid="rx-medicine-badge">
          {pick.badge}
        </span>
        <img src={appImage('assets/images/done.png')} alt="" />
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
      <PinchZoom className="rx-med-photo" src={photo} rotate />
    </PageFrame>
  );
}
