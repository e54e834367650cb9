/**
 * A search field over a virtualized list, for the pickers, the customer and doctor lists
 * and the route and area pickers. The search runs once per change of the text, over the
 * whole list (one of the forms of ./search.ts, given by the screen); rows are drawn only
 * while on screen, scrolled by the page's own content (so the field scrolls away with it).
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type Key, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { FitLine } from './fit_line';
import { BusyCover } from './page_frame';
import './searchable_list.css';

export interface SearchableListProps<T> {
  items: readonly T[];
  /** The shown entries for a query: one pass over `items` (see ./search.ts). */
  search: (items: readonly T[], query: string) => readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  rowKey?: (item: T, index: number) => Key;
  /** The field's label, as the screen shows it (" Search", "Item Search", ...). */
  label: string;
  /** The text the field opens with (a picker that keeps its last query). */
  initialQuery?: string;
  /** Told of every change of the text, after the search ran. */
  onQueryChange?: (query: string) => void;
  /** Shown in place of the rows when nothing is shown. */
  emptyText: string;
  /** Drawn between the field and the rows. */
  header?: ReactNode;
  /** The entries are still being fetched: a spinner in place of the rows (the field stays). */
  busy?: boolean;
  testId?: string;
  fieldTestId?: string;
}

export function SearchableList<T>(props: SearchableListProps<T>): ReactElement {
  const { items } = props;
  const [query, setQuery] = useState(props.initialQuery ?? '');
  // The search runs when the text or the list changes, not when the screen draws again.
  const searchRef = useRef(props.search);
  searchRef.current = props.search;
  const shown = useMemo(() => searchRef.current(items, query), [items, query]);
  const anchor = useRef<HTMLDivElement>(null);
  // The page's scroll element; 'own' outside an IonContent (a dialog): the list scrolls itself.
  const [scroller, setScroller] = useState<HTMLElement | 'own' | null>(null);

  useEffect(() => {
    let alive = true;
    const content = anchor.current?.closest('ion-content') as HTMLIonContentElement | null;
    if (content) {
      void content.getScrollElement().then((el) => {
        if (alive) setScroller(el);
      });
    } else {
      setScroller('own');
    }
    return () => {
      alive = false;
    };
  }, []);

  const change = (q: string) => {
    setQuery(q);
    props.onQueryChange?.(q);
  };

  return (
    <div className="searchable-list" data-testid={props.testId} ref={anchor}>
      <IonInput
        className="searchable-list-field"
        labelPlacement="floating"
        fill="outline"
        value={query}
        data-testid={props.fieldTestId}
        onIonInput={(ev) => change(String(ev.detail.value ?? ''))}
      >
        {/* The label keeps its whole text in a narrow field (a drawer): drawn smaller, never cut. */}
        <div slot="label" className="searchable-list-label">
          <FitLine text={props.label} />
        </div>
        {/* One end control, kept in place (Ionic slots its children once): a search icon
            while the field is empty, the clear button once it holds text. */}
        <IonButton
          slot="end"
          fill="clear"
          color="medium"
          aria-label={query === '' ? 'Search' : 'Clear'}
          data-testid="list-clear"
          // Keeps the focus (and the keyboard) in the field while the button is pressed.
          onMouseDown={(ev) => ev.preventDefault()}
          onClick={() => {
            if (query !== '') change('');
          }}
        >
          <IonIcon slot="icon-only" icon={query === '' ? searchIcon : closeCircle} />
        </IonButton>
      </IonInput>
      {props.header}
      {props.busy ? (
        <BusyCover mode="fill" testId="list-busy" />
      ) : shown.length === 0 ? (
        <div className="searchable-list-empty" data-testid="list-empty">
          {props.emptyText}
        </div>
      ) : (
        scroller && (
          <Virtuoso
            {...(scroller === 'own' ? { style: { height: '100%' } } : { customScrollParent: scroller })}
            data={shown as T[]}
            // Virtuoso's own key unless the screen gives one (an explicit undefined breaks it).
            {...(props.rowKey ? { computeItemKey: (i: number, item: T) => props.rowKey!(item, i) } : {})}
            itemContent={(i, item) => props.renderRow(item, i)}
          />
        )
      )}
    </div>
  );
}
