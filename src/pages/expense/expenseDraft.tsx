/** The expense drafts: one card per date and working place, reopened or deleted from here. */
import { IonIcon } from '@ionic/react';
import { arrowForward, chevronDown, chevronUp, trashOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { pushScreen } from '../../frame/screen_registry';
import { getBox } from '../../local_storage/store';
import type { JValue } from '../../local_storage/value';
import { logError } from '../../service/logger';
import { DRAFT_BOX, readDraftKey } from './expenseDraftLogic';
import { openFreshMenu } from './expensePage';
import { askYesNo } from '../../widgets/confirm';
import { PageFrame } from '../../widgets/page_frame';
import './expense.css';

export const DELETE_QUESTION = 'Are you sure you want to Delete Expanse?';

function DraftCard(props: { draftKey: string; onDeleted: () => void }): ReactElement {
  const [open, setOpen] = useState(false);
  const details = async (): Promise<void> => {
    const { date, place } = readDraftKey(props.draftKey);
    void pushScreen('ExpenseEntry', { date, place });
  };
  const remove = async (): Promise<void> => {
    const yes = await askYesNo({ title: 'Confirm', message: DELETE_QUESTION, yes: 'Yes', no: 'No' });
    if (!yes) return;
    try {
      await getBox<JValue>(DRAFT_BOX).delete(props.draftKey);
    } catch (e) {
      logError('expense draft not deleted', e);
    }
    props.onDeleted();
  };
  return (
    <div className="expense-card" data-testid="expense-draft" data-key={props.draftKey}>
      <button type="button" className="expense-tile" onClick={() => setOpen(!open)}>
        <span>{props.draftKey}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} />
      </button>
      {open && (
        <div className="expense-tile-actions">
          <button type="button" className="expense-red-button" onClick={() => void remove()}>
            <IonIcon icon={trashOutline} /> Delete
          </button>
          <button type="button" className="expense-blue-button" onClick={() => void details()}>
            Details <IonIcon icon={arrowForward} />
          </button>
        </div>
      )}
    </div>
  );
}

export function ExpenseDraft(): ReactElement {
  const [, rebuild] = useState(0);
  const draftBox = getBox<JValue>(DRAFT_BOX);
  const keys = draftBox.keys().map(String);
  return (
    <PageFrame
      title="Draft"
      leading="back"
      onLeading={openFreshMenu}
      testId="expense-draft-page"
    >
      {keys.length === 0 ? (
        <div className="expense-center">No Data Found</div>
      ) : (
        <div className="expense-list">
          {keys.map((k) => (
            <DraftCard key={k} draftKey={k} onDeleted={() => rebuild((n) => n + 1)} />
          ))}
        </div>
      )}
    </PageFrame>
  );
}
