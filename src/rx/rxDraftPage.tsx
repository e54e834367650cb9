/**
 * The prescription drafts on the shared drafts list, each card with its photo's thumbnail.
 * When no draft is left the photo folder is cleared.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { pushScreen } from '../frame/screen_registry';
import type { MedicineListModel, RxDcrDataModel } from '../local_storage/hive_data_model';
import { DraftsList, type DraftsListConfig } from '../widgets/drafts_list';
import { PageFrame } from '../widgets/page_frame';
import { detailsProps, draftTitle } from './rxDrafts';
import { deleteChace, photoPathOf } from './rxPhotos';
import { usePhotoUrl } from './usePhotoUrl';
import './rxDraftPage.css';

/** The thumbnail, read only once its card comes into view. */
function Thumbnail({ presImage }: { presImage: string }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el || seen) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setSeen(true);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [seen]);
  const url = usePhotoUrl(seen ? photoPathOf(presImage) : null, 'thumb');
  return (
    <div className="rx-draft-thumb" ref={box}>
      {url && <img src={url} alt="" data-testid="rx-draft-thumb" />}
    </div>
  );
}

const RX_DRAFTS: DraftsListConfig<RxDcrDataModel, MedicineListModel> = {
  headerBox: 'RxdDoctor',
  linesBox: 'draftMdicinList',
  cardLeading: (h) => <Thumbnail presImage={h.presImage} />,
  cardTitle: (h) => draftTitle(h),
  cardSubtitle: (h) => h.areaName,
  deleteMessage: 'Are you sure you want to Delete The RX?',
  onDetails: (h, lines) => void pushScreen('RxPage', { ...detailsProps(h, lines) }),
  // Each build of the empty list clears the photo folder, without waiting for it.
  onEmpty: () => void deleteChace(),
  emptyText: 'No Data Found',
  testId: 'rx-drafts',
  virtualized: true,
};

export function RxDraftPage(): ReactElement {
  return (
    <PageFrame title="Draft Seen Rx" testId="rx-draft-page">
      <DraftsList config={RX_DRAFTS} />
    </PageFrame>
  );
}
