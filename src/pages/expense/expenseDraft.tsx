/** The expense drafts: one card per date and working place, reopened or deleted from here. */
import type { ReactElement } from 'react';
import { pushScreen, setRootScreen } from '../../frame/screen_registry';
import { getBox } from '../../local_storage/store';
import type { JValue } from '../../local_storage/value';
import { logError } from '../../service/logger';
import { DraftCards, useUnreadableDraftsNotice } from '../../widgets/drafts_list';
import { useBoxVersion } from '../../widgets/use_box';
import { PageFrame } from '../../widgets/page_frame';
import { DRAFT_BOX, readDraftKey } from './expenseDraftLogic';

export const DELETE_QUESTION = 'Are you sure you want to Delete Expanse?';

export function ExpenseDraft(): ReactElement {
  useBoxVersion(DRAFT_BOX);
  useUnreadableDraftsNotice([DRAFT_BOX]);
  const draftBox = getBox<JValue>(DRAFT_BOX);
  // The box keeps text keys in character order: 10/1/2024 comes before 3/7/2024.
  const items = draftBox.keys().map((k) => ({ key: k, title: String(k) }));
  return (
    // The back arrow leaves a fresh menu as the only page; the back key just closes the screen.
    <PageFrame title="Draft" leading="back" onLeading={() => void setRootScreen('ExpensePage')} testId="expense-draft-page">
      <DraftCards
        items={items}
        deleteMessage={DELETE_QUESTION}
        onDelete={(key) =>
          draftBox.delete(key).catch((e: unknown) => {
            logError('expense draft not deleted', e);
          })
        }
        onDetails={(key) => {
          const { date, place } = readDraftKey(String(key));
          void pushScreen('ExpenseEntry', { date, place });
        }}
        testId="expense-drafts"
      />
    </PageFrame>
  );
}
