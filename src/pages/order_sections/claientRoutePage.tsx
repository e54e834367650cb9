/** The client routes stored by the route download: pick one to list its clients. */
import { useEffect, useState, type ReactElement } from 'react';
import { showToast } from '../../frame/overlays';
import { pushScreen } from '../../frame/screen_registry';
import { getBox } from '../../local_storage/store';
import { settingBool } from '../../local_storage/settings';
import { field, fieldText, type JValue } from '../../local_storage/value';
import { ArrowCard } from '../../widgets/arrow_card';
import { PageFrame } from '../../widgets/page_frame';
import { SearchableList } from '../../widgets/searchable_list';
import { substringSearch } from '../../widgets/search';
import { routeParts } from './orderRules';

export function ClaientRoutePage(): ReactElement {
  const [routes, setRoutes] = useState<JValue[] | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setRoutes(getBox<JValue>('mpoForClaient').values());
      if (!settingBool('isClientForMPOSync')) showToast('Please Sync Customer', { color: 'red', long: false });
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const open = async (route: JValue) => {
    const clients = field(route, 'clientlist');
    const { id, name } = routeParts(fieldText(route, 'route'));
    await pushScreen('CustomerListScreen', { clientList: Array.isArray(clients) ? clients : [], areaId: id, areaName: name });
  };

  return (
    <PageFrame title="Territory" leading="back" testId="claient-route-page">
      <SearchableList
        items={routes ?? []}
        search={(list, q) => substringSearch(list, q, (r) => [fieldText(r, 'route')])}
        label=" Search"
        emptyText="No Data found"
        testId="route-rows"
        renderRow={(r) => <ArrowCard text={fieldText(r, 'route')} onTap={() => void open(r)} testId="route-card" />}
      />
    </PageFrame>
  );
}
