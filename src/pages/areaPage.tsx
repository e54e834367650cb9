/**
 * The area (territory) picker: the user's areas from the company server, searched on their id;
 * a tap fetches the area's clients or doctors and opens their list.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { settingText } from '../local_storage/settings';
import { fieldText, type JValue } from '../local_storage/value';
import * as apiCall from '../service/apiCall';
import { currentSession } from '../service/session';
import { ArrowCard } from '../widgets/arrow_card';
import { PageFrame } from '../widgets/page_frame';
import { SearchableList } from '../widgets/searchable_list';
import { substringSearch } from '../widgets/search';
import { useNewest } from '../widgets/use_newest';

export interface AreaPageProps {
  /** "dcr" for doctors; anything else ("") for clients. */
  kind: string;
}

export function AreaPage(props: AreaPageProps): ReactElement {
  const [s] = useState(() => ({
    session: currentSession(),
    areaUrl: settingText('user_area_url'),
    syncUrl: settingText('sync_url'),
  }));
  const [areas, setAreas] = useState<JValue[] | null>(null);
  const [searchText, setSearchText] = useState('');
  // The areas whose list request runs, with how many run (a second tap starts a second one).
  const [loading, setLoading] = useState<ReadonlyMap<string, number>>(new Map());
  const [builds, setBuilds] = useState(0);
  const areaLoads = useNewest();

  // The areas are asked for each time the screen is built anew: on opening, after each change of
  // the search text and after the return from an area's list. Only the newest answer is shown.
  useEffect(() => {
    const isNewest = areaLoads.next();
    setAreas(null);
    void apiCall.getAreaPage(s.areaUrl, s.session).then((list) => {
      if (isNewest()) setAreas(list);
    });
  }, [s, searchText, builds]);

  const tap = async (area: JValue) => {
    const id = fieldText(area, 'area_id');
    const name = fieldText(area, 'area_name');
    setLoading((l) => new Map(l).set(id, (l.get(id) ?? 0) + 1));
    const get = props.kind === 'dcr' ? apiCall.getAreaBaseDoctor : apiCall.getAreaBaseClient;
    await get(null, s.syncUrl, s.session, id, name);
    setLoading((l) => {
      const n = new Map(l);
      const left = (n.get(id) ?? 1) - 1;
      if (left > 0) n.set(id, left);
      else n.delete(id);
      return n;
    });
    setBuilds((b) => b + 1);
  };

  return (
    <PageFrame title="Territory" leading="back" testId="area-page" contentProps={{ 'data-kind': props.kind }}>
      <SearchableList
        items={areas ?? []}
        busy={areas === null}
        search={(list, q) => substringSearch(list, q, (a) => [fieldText(a, 'area_id')])}
        onQueryChange={setSearchText}
        label=" Search"
        emptyText="No Data found"
        testId="area-rows"
        renderRow={(a) => {
          const id = fieldText(a, 'area_id');
          return <ArrowCard text={`${fieldText(a, 'area_name')} | ${id}`} busy={loading.has(id)} onTap={() => void tap(a)} testId="area-card" dataId={id} />;
        }}
      />
    </PageFrame>
  );
}
