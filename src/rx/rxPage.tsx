/**
 * The prescription capture screen: the photo, the doctor, the medicine lines with their
 * quantities and the type; Save Drafts and Submit. Its rules live in `RxCapture`.
 */
import { IonIcon } from '@ionic/react';
import { camera, closeCircle, images, saveOutline, send } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement } from 'react';
import { useBackHandler, useClosePage } from '../frame/navigator';
import { pushScreen } from '../frame/screen_registry';
import { getBox } from '../local_storage/store';
import type { MedicineListModel, RxDcrDataModel } from '../local_storage/hive_data_model';
import type { JValue } from '../local_storage/value';
import { positionWithAddress } from '../service/position_fix';
import { askRemoveLine } from '../widgets/confirm';
import { BusyCover, PageFrame } from '../widgets/page_frame';
import { BottomBar, type BottomBarItem } from '../widgets/bottom_bar';
import { runSubmit } from '../widgets/submit';
import { useMutable } from '../widgets/use_mutable';
import { RxCapture, defaultDeps, selectedDocName, type RxPageProps } from './rxCapture';
import { usePhotoUrl } from './usePhotoUrl';
import './rxPage.css';
import { appImage } from '../widgets/app_images';

/**
 * Re-exported so that code opening this screen can take its props type from here as well as from
 * rxCapture.
 */
export type { RxPageProps };

/** The submission's fix with its address; none when either failed. */
async function rxPosition(): Promise<{ latitude: number; longitude: number; address: string } | null> {
  const p = await positionWithAddress();
  return p.found ? p : null;
}

/**
 * A bar entry that carries its own action. A tap delivers only an index, so keeping label and
 * action in one object means that leaving Gallery out cannot pair a label with another item's
 * action.
 */
interface BarItem extends BottomBarItem {
  run: (c: RxCapture) => Promise<void> | void;
}

function PhotoArea({ c }: { c: RxCapture }): ReactElement {
  const shown = c.shownPhoto;
  // The hook stands before the early return because React needs the same hooks in the same order
  // on each render. Without a photo it gets null and makes no URL.
  const url = usePhotoUrl(shown?.path ?? null);
  if (shown === null) {
    return (
      <div className="rx-photo rx-photo-empty" data-testid="rx-photo" data-photo="">
        <img src={appImage('assets/images/default_document.png')} alt="" />
        <div>Double tap to zoom</div>
      </div>
    );
  }
  // The two zoom screens take the same path under different prop names: `path` for a draft's
  // stored photo, `file` for one that is not from a draft.
  const zoom = () =>
    void (shown.draft ? pushScreen('ZoomForRxDraftImage', { path: shown.path }) : pushScreen('ZoomForRxImage', { file: shown.path }));
  return (
    <div className="rx-photo" data-testid="rx-photo" data-photo={shown.path} onDoubleClick={zoom}>
      {url && <img src={url} alt="Prescription" />}
    </div>
  );
}

/**
 * Shows the first doctor entry only, or the module-level `selectedDocName` when there is none. The
 * type select is controlled, so a current type missing from `rxTypeList` gets an extra option of
 * its own; without it the browser could not show the value `c` holds.
 */
function DoctorCard({ c }: { c: RxCapture }): ReactElement {
  const e = c.doctorEntries[0];
  return (
    <div className="rx-doctor-card" data-testid="rx-doctor-card">
      {e ? (
        <>
          <div className="rx-doctor-name">{`${e.docName}(${e.docId})`}</div>
          <div className="rx-doctor-area">{`${e.areaName}(${e.areaId}) , ${e.address}`}</div>
        </>
      ) : (
        <div className="rx-doctor-name">{selectedDocName !== '' ? selectedDocName : 'No Doctor Selected'}</div>
      )}
      {c.rxTypeMust && (
        <select className="rx-type" data-testid="rx-type" value={c.rxType} onChange={(ev) => c.setRxType(ev.target.value)}>
          {!c.rxTypeList.includes(c.rxType) && <option value={c.rxType}>{c.rxType}</option>}
          {c.rxTypeList.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}

/**
 * Works on its line by position, not by item id: `index` goes to `setQuantity` with a step of -1
 * or 1, and to `removeLine`. The limits of the quantity are left to `setQuantity`. The parent's
 * key joins id and index, so two lines with the same item id still get different keys.
 */
function LineRow({ c, line, index }: { c: RxCapture; line: MedicineListModel; index: number }): ReactElement {
  const remove = async () => {
    // Nothing is removed until the question is answered with yes. The index is the one from the
    // render in which the button was drawn.
    if (await askRemoveLine('Do you want to delete this medicine?')) await c.removeLine(index);
  };
  return (
    <div className="rx-line" data-testid="rx-line" data-item={line.itemId}>
      <div className="rx-line-name">{`${line.itemName} (${line.itemId})`}</div>
      <button type="button" className="rx-qty-button" aria-label="Less" onClick={() => c.setQuantity(index, -1)}>
        −
      </button>
      <span className="rx-qty" data-testid="rx-qty">
        {line.quantity}
      </span>
      <button type="button" className="rx-qty-button" aria-label="More" onClick={() => c.setQuantity(index, 1)}>
        +
      </button>
      <button type="button" className="rx-line-clear" aria-label="Remove" onClick={() => void remove()}>
        <IonIcon icon={closeCircle} />
      </button>
    </div>
  );
}

export function RxPage(props: RxPageProps): ReactElement {
  const capture = useMutable(() => new RxCapture(props, defaultDeps(rxPosition)));
  const c = capture.current;
  const close = useClosePage();
  // A ref rather than state: `submit` is made anew on each render, and each of them must hand
  // `runSubmit` the same guard object.
  const guard = useRef(false);
  // `c` is changed in place, which React cannot notice, so its changes reach the screen through
  // this subscription. What `subscribe` returns serves as the effect's clean-up.
  useEffect(() => c.subscribe(capture.changed), [c, capture]);
  // While the upload runs the back key is refused.
  useBackHandler(() => !c.formVisible);

  // Opens the doctor picker on the stored list. It ends silently when `c` refuses the picker or
  // the box "dcrListData" is empty, so the picker is never opened without entries.
  const openDoctor = async () => {
    if (!c.pickerAllowed('doctor')) return;
    const doctorList = getBox<JValue>('dcrListData').values();
    if (doctorList.length === 0) return;
    await pushScreen('DoctorListFromHiveData', {
      doctorList,
      doctorEntries: c.doctorEntries,
      uniqueId: c.doctorPickerNumber(),
      // The choice comes back through this callback, not as the result of `pushScreen`; `c` takes
      // it over and the screen follows.
      onSelected: (entries: RxDcrDataModel[]) => c.onDoctorChosen(entries),
    });
  };

  // Same order as `openDoctor`: permission first, then the stored list, and no picker for an empty
  // one.
  const openMedicine = async () => {
    if (!c.pickerAllowed('medicine')) return;
    const medicineList = getBox<JValue>('medicineList').values();
    if (medicineList.length === 0) return;
    // The photo goes to the picker in one of two ways. With a shown photo that is not from a
    // draft, `photoFile` is its path; with a draft's photo, or none, `photoFile` is null and only
    // `draftImagePath` can name a picture.
    const shown = c.shownPhoto;
    await pushScreen('MedicinListScreen', {
      medicineList,
      lines: c.medicines,
      lineId: c.medicineLineId(),
      photoFile: shown && !shown.draft ? shown.path : null,
      draftImagePath: c.draftImagePath,
      onDone: (lines: MedicineListModel[]) => c.onMedicinesDone(lines),
    });
  };

  // Hands the steps of a submission to `runSubmit` as callbacks: the checks that need no
  // connection, the doctor check once online, the question, then the upload. `confirmText()` is
  // the exception: it is evaluated while this object is built, before any of the callbacks runs.
  const submit = async (cap: RxCapture) => {
    await runSubmit({
      guard,
      before: () => cap.submitAllowedBeforeConnectivity(),
      afterOnline: () => cap.doctorCheck(),
      confirm: { title: 'Confirm', message: cap.confirmText(), yes: 'Yes', no: 'No' },
      // The upload shows and ends its own spinner.
      setBusy: () => undefined,
      send: async () => {
        // A new prescription stays on this screen after it is sent, as does one with any outcome
        // other than 'submitted'.
        const outcome = await cap.rxImageUpload();
        // A reopened draft that was sent no longer exists: back to the drafts list.
        if (outcome === 'submitted' && cap.reopened) close();
      },
    });
  };

  const save: BarItem = { label: 'Save Drafts', testId: 'rx-bar-save-drafts', icon: saveOutline, run: (x) => x.saveDrafts() };
  const gallery: BarItem = { label: 'Gallery', testId: 'rx-bar-gallery', icon: images, run: (x) => x._galleryFunctionality() };
  const submitItem: BarItem = { label: 'Submit', testId: 'rx-bar-submit', icon: send, run: submit };
  const cameraItem: BarItem = { label: 'Camera', testId: 'rx-bar-camera', icon: camera, run: (x) => x._cameraFuntionality() };
  // Positions depend on the gallery permission: index 2 is Submit with Gallery present but Camera
  // without it. That is why the highlight is kept in two fields, and why reading and writing it
  // must test the same `rxGalleryAllow`.
  const items = c.rxGalleryAllow ? [save, gallery, submitItem, cameraItem] : [save, submitItem, cameraItem];
  const selected = c.rxGalleryAllow ? c.selectedIndex : c.selectedIndex2;
  const tap = (index: number) => {
    // The action starts within the tap (the browser's file chooser needs it), then the highlight.
    void items[index]!.run(c);
    if (c.rxGalleryAllow) c.selectedIndex = index;
    else c.selectedIndex2 = index;
    // The highlight is a plain field of `c`, so the redraw has to be asked for. The action's
    // promise is not awaited, so the highlight can move while the action still runs.
    capture.changed();
  };

  // This return must stay below all the hooks. Leaving out the form also unmounts `PhotoArea`,
  // which gives its photo URL back; a new one is made when the form returns.
  if (!c.formVisible) {
    return (
      <PageFrame title="" noHeader testId="rx-page" contentProps={{ 'data-busy': 'true' }}>
        <BusyCover mode="fill" testId="rx-busy" />
      </PageFrame>
    );
  }

  const bar = <BottomBar className="rx-bar" testId="rx-bar" items={items} selected={selected} onTap={tap} />;

  return (
    <PageFrame
      title="Seen Rx Capture"
      testId="rx-page"
      contentProps={{ 'data-draft-id': String(props.draftId), 'data-busy': 'false' }}
      footer={bar}
    >
      <div className="rx-top">
        <PhotoArea c={c} />
        <div className="rx-side">
          <button type="button" className="rx-side-button" data-testid="rx-doctor" onClick={() => void openDoctor()}>
            <img src={appImage('assets/images/doctor.png')} alt="" />
            <span>Doctor</span>
          </button>
          <button type="button" className="rx-side-button" data-testid="rx-medicine" onClick={() => void openMedicine()}>
            <img src={appImage('assets/images/cap.png')} alt="" />
            <span>Medicine</span>
          </button>
        </div>
      </div>
      <DoctorCard c={c} />
      {c.medicines.length > 0 && (
        <div className="rx-lines">
          {c.medicines.map((l, i) => (
            <LineRow key={`${l.itemId}-${i}`} c={c} line={l} index={i} />
          ))}
        </div>
      )}
    </PageFrame>
  );
}
