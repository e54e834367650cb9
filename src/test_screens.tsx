/**
 * Screens that exist only with test hooks on: they show a kit widget alone, so the
 * end-to-end tests can try it at sizes no demo data has.
 */
import { useMemo, type ReactElement } from 'react';
import { PageFrame } from './widgets/page_frame';
import { namePrefixSearch } from './widgets/search';
import { SearchableList } from './widgets/searchable_list';

interface Row {
  id: string;
  name: string;
}

const byName = (rows: readonly Row[], q: string) => namePrefixSearch(rows, q, { name: (r) => r.name });

/** A name-prefix list of `count` made-up rows ("Item 00000" ...), plus the `extra` names. */
export function KitListCheck(props: { count: number; extra?: string[] }): ReactElement {
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (let i = 0; i < props.count; i++) out.push({ id: `I${i}`, name: `Item ${String(i).padStart(5, '0')}` });
    (props.extra ?? []).forEach((name, i) => out.push({ id: `X${i}`, name }));
    return out;
  }, [props.count, props.extra]);
  return (
    <PageFrame title="List check" testId="kit-list-check">
      <SearchableList
        items={rows}
        search={byName}
        label=" Search"
        emptyText="No Data found"
        rowKey={(r) => r.id}
        renderRow={(r) => (
          <div className="kit-list-row" data-testid="kit-row" style={{ height: 48, padding: '12px 16px' }}>
            {r.name}
          </div>
        )}
      />
    </PageFrame>
  );
}

/** A screen that fails to draw (for the error view). */
export function KitThrows(): ReactElement {
  throw new Error('this screen cannot be drawn');
}
