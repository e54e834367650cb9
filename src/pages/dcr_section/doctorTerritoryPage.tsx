/** The representative's own doctor routes, offline; a tap opens the route's doctor list. */
import { useEffect, type ReactElement } from 'react';
import { pushScreen } from '../../frame/screen_registry';
import { showToast } from '../../frame/overlays';
import { settingBool } from '../../local_storage/settings';
import type { JValue } from '../../local_storage/value';
import { ArrowCard } from '../../widgets/arrow_card';
import { PageFrame } from '../../widgets/page_frame';
import { useBox } from '../../widgets/use_box';
import { routeText, splitRoute } from '../shared/routes';
import { routeDoctors } from './dcrRoutes';
import './dcr.css';

export function DoctorTerritoryPage(): ReactElement {
  const routes = useBox<JValue>('mpoForDoctor'); // drawn again after each change of the box

  useEffect(() => {
    // The stored routes are listed all the same.
    if (!settingBool('isDoctorForMPOSync')) showToast('Please Sync Doctor', { color: 'red', long: false });
  }, []);

  const open = (entry: JValue) => {
    const { name, id } = splitRoute(routeText(entry));
    void pushScreen('DcrListPage', { doctorList: routeDoctors(entry), areaId: id, areaName: name });
  };

  return (
    <PageFrame title="Territory Page" testId="doctor-territory-page" padding>
      {routes.map((r, i) => (
        <ArrowCard key={i} text={routeText(r)} onTap={() => open(r)} testId="dcr-route" />
      ))}
    </PageFrame>
  );
}
