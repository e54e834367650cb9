import type { ReactElement } from 'react';
import { FirstVersionPage } from '../shared/firstVersionPage';

export function DcrListPage(): ReactElement {
  return <FirstVersionPage title="Doctor list" testId="dcr-list-page" />;
}
