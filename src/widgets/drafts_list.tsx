/**
 * One drafts list for every kind of draft (orders, doctor calls, prescriptions): the headers of a
 * typed box as expandable cards, each with "Delete" (after a Yes/No question) and "Details".
 *
 * The list follows the header box. "Details" hands the opener the draft's lines as stored at the
 * moment of the tap, so a line deleted since the list opened never comes back. "Delete" removes
 * the header and every line with its id in one store transaction.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward, trash } from 'ionicons/icons';
import { useEffect, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { draftLines, type DraftRecord } from '../local_storage/drafts';
import { getBox } from '../local_storage/store';
import { askYesNo } from './confirm';
import './drafts_list.css';

export interface DraftsListConfig<H extends DraftRecord, L extends DraftRecord> {
  /** Box names of the headers and of their lines. */
  headerBox: string;
  linesBox: string;
  /** The card's title line(s) and the optional line below. */
  cardTitle: (header: H) => ReactNode;
  cardSubtitle?: (header: H) => ReactNode;
  /** Something shown before the title (a photo thumbnail). */
  cardLeading?: (header: H) => ReactNode;
  /** The question of "Delete": title "Confirm", buttons "No" and "Yes". */
  deleteMessage: string;
  /** Opens the draft; `lines` are the stored lines of its id, read at the tap, in stored order. */
  onDetails: (header: H, lines: L[]) => void;
  /** Called at each build of the empty list. */
  onEmpty?: () => void;
  emptyText?: string;
  testId?: string;
}

/** Re-renders whenever the named box changes. */
function useBoxVersion(name: string): number {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => getBox(name).watch(() => bump()), [name]);
  return version;
}

export function DraftsList<H extends DraftRecord, L extends DraftRecord>(props: { config: DraftsListConfig<H, L> }): ReactElement {
  const c = props.config;
  useBoxVersion(c.headerBox);
  const [open, setOpen] = useState<number | string | null>(null);
  const headerBox = getBox<H>(c.headerBox);
  const headers = headerBox.values();

  useEffect(() => {
    if (headers.length === 0) c.onEmpty?.();
  });

  if (headers.length === 0) {
    return (
      <div className="drafts-empty" data-testid={c.testId ? `${c.testId}-empty` : undefined}>
        {c.emptyText ?? 'No Data Found'}
      </div>
    );
  }

  const remove = async (h: H) => {
    if (!(await askYesNo({ title: 'Confirm', message: c.deleteMessage, yes: 'Yes', no: 'No' }))) return;
    // The tapped header (through its own delete) and every line with its id, in one task.
    const lines = getBox<L>(c.linesBox);
    await Promise.all([h.delete(), lines.deleteAll(draftLines(lines, h.uniqueId).map((l) => l.key!))]);
  };

  return (
    <div className="drafts-list" data-testid={c.testId}>
      {headers.map((h) => {
        const key = h.key ?? h.uniqueId;
        const expanded = open === key;
        return (
          <div className="drafts-card" key={key} data-testid="draft-card" data-unique-id={h.uniqueId}>
            <button type="button" className="drafts-card-head" aria-expanded={expanded} onClick={() => setOpen(expanded ? null : key)}>
              {c.cardLeading?.(h)}
              <span className="drafts-card-texts">
                <span className="drafts-card-title">{c.cardTitle(h)}</span>
                {c.cardSubtitle && <span className="drafts-card-subtitle">{c.cardSubtitle(h)}</span>}
              </span>
            </button>
            {expanded && (
              <div className="drafts-card-actions">
                <IonButton color="danger" onClick={() => void remove(h)} data-testid="draft-delete">
                  <IonIcon slot="start" icon={trash} />
                  Delete
                </IonButton>
                <IonButton color="primary" onClick={() => c.onDetails(h, draftLines(getBox<L>(c.linesBox), h.uniqueId))} data-testid="draft-details">
                  Details
                  <IonIcon slot="end" icon={arrowForward} />
                </IonButton>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
