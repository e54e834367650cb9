/** The client routes stored by the route download: pick one to list its clients. */
import { useEffect, type ReactElement } from 'react';
import { showToast } from '../../frame/overlays';
import { pushScreen } from '../../frame/screen_registry';
import { settingBool } from '../../local_storage/settings';
import type { JValue } from '../../local_storage/value';
import { ArrowCard } from '../../widgets/arrow_card';
import { PageFrame } from '../../widgets/page_frame';
import { SearchableList } from '../../widgets/searchable_list';
import { substringSearch } from '../../widgets/search';
import { useBox } from '../../widgets/use_box';
import { routeText, splitRoute } from '../shared/routes';
import { routeClients } from './orderRules';

const search = (routes: readonly JValue[], q: string) => substringSearch(routes, q, (r) => [routeText(r)]);

export function ClaientRoutePage(): ReactElement {
  const routes = useBox<JValue>('mpoForClaient'); // drawn again after each change of the box

  useEffect(() => {
    // The warning comes after the first frame; the stored routes are listed all the same.
    const frame = requestAnimationFrame(() => {
      if (!settingBool('isClientForMPOSync')) showToast('Please Sync Customer', { color: 'red', long: false });
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const open = (route: JValue) => {
    const { id, name } = splitRoute(routeText(route));
    void pushScreen('CustomerListScreen', { clientList: routeClients(route), areaId: id, areaName: name });
  };

  return (
    <PageFrame title="Territory" leading="back" testId="claient-route-page">
      <SearchableList
        items={routes}
        search={search}
        label=" Search"
        emptyText="No Data found"
        testId="route-rows"
        renderRow={(r) => <ArrowCard text={routeText(r)} onTap={() => open(r)} testId="route-card" />}
      />
    </PageFrame>
  );
}
