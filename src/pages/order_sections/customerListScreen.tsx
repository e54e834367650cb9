import type { ReactElement } from 'react';
import { FirstVersionPage } from '../shared/firstVersionPage';

export function CustomerListScreen(): ReactElement {
  return <FirstVersionPage title="Customer List" testId="customer-list-screen" />;
}
