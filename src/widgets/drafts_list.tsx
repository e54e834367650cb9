/**
 * One drafts list for every kind of draft (orders, doctor calls, prescriptions): the headers of a
 * typed box as expandable cards, each with "Delete" (after a Yes/No question) and "Details".
 * `DraftCards` draws the cards for drafts kept elsewhere (the expense drafts, one entry per key).
 *
 * The list follows the header box. "Details" hands the opener the draft's lines as stored at the
 * moment of the tap, so a line deleted since the list opened never comes back. "Delete" removes
 * the header and every line with its id in one store transaction. A draft entry that cannot be
 * read is left out and left stored; the list says so once when it opens.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward, trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { showToast } from '../frame/overlays';
import { draftLines, type DraftRecord } from '../local_storage/drafts';
import { getBox, isBoxOpen } from '../local_storage/store';
import { askYesNo } from './confirm';
import { useBoxVersion } from './use_box';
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
  /** Draw only the cards on screen (lists that may hold hundreds of drafts with pictures). */
  virtualized?: boolean;
}

/** One card of a drafts list. */
export interface DraftCardItem {
  key: number | string;
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  /** The card's data-unique-id (the typed drafts' id). */
  uniqueId?: number;
}

export interface DraftCardsProps {
  items: readonly DraftCardItem[];
  /** The question of "Delete": title "Confirm", buttons "No" and "Yes". */
  deleteMessage: string;
  /** Deletes the draft after a "Yes". */
  onDelete: (key: number | string) => Promise<unknown>;
  onDetails: (key: number | string) => void;
  onEmpty?: () => void;
  emptyText?: string;
  testId?: string;
  virtualized?: boolean;
}

/** Said once as a drafts list opens when a saved draft (a header or a line) could not be read. */
export const UNREADABLE_DRAFT_TEXT = 'A saved draft could not be read.';

/**
 * Tells the user once, as the list opens, that one of these boxes holds a draft entry that could
 * not be read: the list leaves it out, and it stays stored as it is (the store has logged it).
 */
export function useUnreadableDraftsNotice(boxNames: readonly string[]): void {
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    if (boxNames.some((n) => isBoxOpen(n) && getBox(n).unreadableKeys.length > 0)) showToast(UNREADABLE_DRAFT_TEXT, { long: false });
    // Once per opening of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The scroll element of the page content around `anchor` (for a list drawn by the page's scroll). */
function useContentScroller(anchor: RefObject<HTMLElement | null>, wanted: boolean): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    const content = anchor.current?.closest('ion-content') as HTMLIonContentElement | null;
    void content?.getScrollElement().then((el) => {
      if (alive) setScroller(el);
    });
    return () => {
      alive = false;
    };
  }, [anchor, wanted]);
  return scroller;
}

/**
 * The cards of a drafts list, whatever box holds the drafts: expandable cards with "Delete"
 * (after the Yes/No question) and "Details", or the empty text.
 */
export function DraftCards(props: DraftCardsProps): ReactElement {
  const [open, setOpen] = useState<number | string | null>(null);
  const empty = props.items.length === 0;
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useContentScroller(anchor, props.virtualized === true && !empty);

  useEffect(() => {
    if (empty) props.onEmpty?.();
  });

  if (empty) {
    return (
      <div className="drafts-empty" data-testid={props.testId ? `${props.testId}-empty` : undefined}>
        {props.emptyText ?? 'No Data Found'}
      </div>
    );
  }

  const remove = async (key: number | string) => {
    if (!(await askYesNo({ title: 'Confirm', message: props.deleteMessage, yes: 'Yes', no: 'No' }))) return;
    await props.onDelete(key);
  };

  const card = (item: DraftCardItem) => {
    const expanded = open === item.key;
    return (
      <div className="drafts-card" key={item.key} data-testid="draft-card" data-unique-id={item.uniqueId}>
        <button type="button" className="drafts-card-head" aria-expanded={expanded} onClick={() => setOpen(expanded ? null : item.key)}>
          {item.leading}
          <span className="drafts-card-texts">
            <span className="drafts-card-title">{item.title}</span>
            {item.subtitle !== undefined && <span className="drafts-card-subtitle">{item.subtitle}</span>}
          </span>
        </button>
        {expanded && (
          <div className="drafts-card-actions">
            <IonButton color="danger" onClick={() => void remove(item.key)} data-testid="draft-delete">
              <IonIcon slot="start" icon={trash} />
              Delete
            </IonButton>
            <IonButton color="primary" onClick={() => props.onDetails(item.key)} data-testid="draft-details">
              Details
              <IonIcon slot="end" icon={arrowForward} />
            </IonButton>
          </div>
        )}
      </div>
    );
  };

  return (
    <div className="drafts-list" data-testid={props.testId} ref={anchor}>
      {!props.virtualized
        ? props.items.map(card)
        : scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={props.items as DraftCardItem[]}
              computeItemKey={(_i, item) => item.key}
              itemContent={(_i, item) => card(item)}
            />
          )}
    </div>
  );
}

export function DraftsList<H extends DraftRecord, L extends DraftRecord>(props: { config: DraftsListConfig<H, L> }): ReactElement {
  const c = props.config;
  useBoxVersion(c.headerBox);
  useUnreadableDraftsNotice([c.headerBox, c.linesBox]);
  const headerBox = getBox<H>(c.headerBox);
  const headers = headerBox.values();
  const byKey = new Map(headers.map((h) => [h.key ?? h.uniqueId, h] as const));
  const items: DraftCardItem[] = headers.map((h) => ({
    key: h.key ?? h.uniqueId,
    title: c.cardTitle(h),
    ...(c.cardSubtitle ? { subtitle: c.cardSubtitle(h) } : {}),
    leading: c.cardLeading?.(h),
    uniqueId: h.uniqueId,
  }));
  return (
    <DraftCards
      items={items}
      deleteMessage={c.deleteMessage}
      onDelete={async (key) => {
        const h = byKey.get(key);
        if (!h) return;
        // The tapped header (through its own delete) and every line with its id, in one task.
        const lines = getBox<L>(c.linesBox);
        await Promise.all([h.delete(), lines.deleteAll(draftLines(lines, h.uniqueId).map((l) => l.key!))]);
      }}
      onDetails={(key) => {
        const h = byKey.get(key);
        if (h) c.onDetails(h, draftLines(getBox<L>(c.linesBox), h.uniqueId));
      }}
      {...(c.onEmpty ? { onEmpty: c.onEmpty } : {})}
      {...(c.emptyText !== undefined ? { emptyText: c.emptyText } : {})}
      {...(c.testId !== undefined ? { testId: c.testId } : {})}
      {...(c.virtualized ? { virtualized: true } : {})}
    />
  );
}
