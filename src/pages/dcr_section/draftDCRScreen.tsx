/** The doctor calls saved as drafts: reopen one in the call entry, or delete it with its lines. */
import type { ReactElement } from 'react';
import { pushScreen } from '../../frame/screen_registry';
import type { DcrDataModel, DcrGSPDataModel } from '../../local_storage/hive_data_model';
import { DraftsList, type DraftsListConfig } from '../../widgets/drafts_list';
import { PageFrame } from '../../widgets/page_frame';
import { HEADER_BOX, LINES_BOX, reopenProps } from './dcrDrafts';

/**
 * The type parameters tie the header and line types to the callbacks below, so onDetails gets a
 * call header with its own kind of lines.
 */
const CALL_DRAFTS: DraftsListConfig<DcrDataModel, DcrGSPDataModel> = {
  headerBox: HEADER_BOX,
  linesBox: LINES_BOX,
  // A doctor named "Kappa" in area "A1" is titled "Kappa (A1) ".
  cardTitle: (h) => `${h.docName} (${h.areaId}) `,
  cardSubtitle: (h) => `${h.docId}  `,
  deleteMessage: 'Are you sure you want to Delete the Doctor?',
  // Reopening leads to the same call screen as a tap in the doctor list, with props built from the
  // saved header and lines.
  onDetails: (h, lines) => void pushScreen('DcrGiftSamplePpmPage', reopenProps(h, lines)),
  testId: 'call-drafts',
};

export function DraftDCRScreen(): ReactElement {
  return (
    <PageFrame title="Draft Doctor" leading="back" testId="draft-dcr-screen">
      <DraftsList config={CALL_DRAFTS} />
    </PageFrame>
  );
}
