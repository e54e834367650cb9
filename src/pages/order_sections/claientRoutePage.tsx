import type { ReactElement } from 'react';
import { FirstVersionPage } from '../shared/firstVersionPage';

export function ClaientRoutePage(): ReactElement {
  return <FirstVersionPage title="Route" testId="claient-route-page" />;
}
