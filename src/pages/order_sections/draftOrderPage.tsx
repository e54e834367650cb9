import type { ReactElement } from 'react';
import { FirstVersionPage } from '../shared/firstVersionPage';

export function DraftOrderPage(): ReactElement {
  return <FirstVersionPage title="Draft Order" testId="draft-order-page" />;
}
