/**
 * The prescription drafts: one card per draft record with its photo's thumbnail; "Details"
 * reopens the draft in the capture screen, "Delete" removes it with its lines. When no draft
 * is left the photo folder is cleared.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, trash } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { pushScreen } from '../frame/screen_registry';
import { Boxes } from '../local_storage/boxes';
import type { RxDcrDataModel } from '../local_storage/hive_data_model';
import { PageFrame } from '../widgets/page_frame';
import { askRx } from './rxDialog';
import { deleteRxDraft, detailsProps, draftTitle } from './rxDrafts';
import { deleteChace, photoPathOf } from './rxPhotos';
import { usePhotoUrl } from './usePhotoUrl';
import './rxDraftPage.css';

let version = 0;
function subscribe(fn: () => void): () => void {
  return Boxes.rxdDoctor.watch(() => {
    version++;
    fn();
  });
}

function Thumbnail({ presImage }: { presImage: string }): ReactElement {
  const url = usePhotoUrl(photoPathOf(presImage), 'thumb');
  return <div className="rx-draft-thumb">{url && <img src={url} alt="" data-testid="rx-draft-thumb" />}</div>;
}

function DraftCard({ r }: { r: RxDcrDataModel }): ReactElement {
  const [open, setOpen] = useState(false);
  const remove = async () => {
    if (await askRx('Confirm', 'Are you sure you want to Delete The RX?', 'Yes', 'No', true)) await deleteRxDraft(r);
  };
  return (
    <div className="rx-draft-card" data-testid="rx-draft-card" data-id={String(r.uniqueId)}>
      <div className="rx-draft-head" onClick={() => setOpen(!open)}>
        <Thumbnail presImage={r.presImage} />
        <div className="rx-draft-text">
          <div className="rx-draft-title">{draftTitle(r)}</div>
          <div className="rx-draft-area">{r.areaName}</div>
        </div>
      </div>
      {open && (
        <div className="rx-draft-actions">
          <button type="button" className="rx-draft-delete" onClick={() => void remove()}>
            <IonIcon icon={trash} /> Delete
          </button>
          <button type="button" className="rx-draft-details" onClick={() => void pushScreen('RxPage', { ...detailsProps(r) })}>
            Details <IonIcon icon={arrowForward} />
          </button>
        </div>
      )}
    </div>
  );
}

export function RxDraftPage(): ReactElement {
  useSyncExternalStore(subscribe, () => version);
  const records = Boxes.rxdDoctor.values();
  const empty = records.length === 0;
  useEffect(() => {
    // Every build of the empty list clears the photo folder, without waiting for it.
    if (empty) void deleteChace();
  });
  return (
    <PageFrame title="Draft Seen Rx" testId="rx-draft-page" contentProps={{ scrollY: false }}>
      {empty ? (
        <div className="rx-draft-empty">No Data Found</div>
      ) : (
        <Virtuoso className="rx-draft-list" data={records} computeItemKey={(_i, r) => String(r.key)} itemContent={(_i, r) => <DraftCard r={r} />} />
      )}
    </PageFrame>
  );
}
