import type { ReactElement } from 'react';
import { FirstVersionPage } from '../shared/firstVersionPage';

export function DoctorTerritoryPage(): ReactElement {
  return <FirstVersionPage title="Route" testId="doctor-territory-page" />;
}
