import { useEffect, useState, type ReactElement } from 'react';
import { pushScreen } from '../../frame/screen_registry';
import { showToast } from '../../frame/overlays';
import { settingBool } from '../../local_storage/settings';
import { getBox } from '../../local_storage/store';
import type { JValue } from '../../local_storage/value';
import { ArrowCard } from '../../widgets/arrow_card';
import { PageFrame } from '../../widgets/page_frame';
import { routeDoctors, routeText, splitRoute } from './dcrRoutes';
import './dcr.css';

/** The representative's own doctor routes, offline; a tap opens the route's doctor list. */
export function DoctorTerritoryPage(): ReactElement {
  const [routes, setRoutes] = useState<JValue[]>([]);
  const [, setShown] = useState(0);

  useEffect(() => {
    setRoutes(getBox<JValue>('mpoForDoctor').values());
    if (!settingBool('isDoctorForMPOSync')) showToast('Please Sync Doctor', { color: 'red', long: false });
  }, []);

  const open = async (entry: JValue) => {
    const { name, id } = splitRoute(routeText(entry));
    await pushScreen('DcrListPage', { doctorList: routeDoctors(entry), areaId: id, areaName: name });
    setShown((n) => n + 1);
  };

  return (
    <PageFrame title="Territory Page" testId="doctor-territory-page" padding>
      {routes.map((r, i) => (
        <ArrowCard key={i} text={routeText(r)} onTap={() => void open(r)} testId="dcr-route" />
      ))}
    </PageFrame>
  );
}
