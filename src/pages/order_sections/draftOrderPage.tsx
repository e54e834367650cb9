/*
 * Renders the shared first-version page with its own title and test id.
 */
import type { ReactElement } from 'react';
import { FirstVersionPage } from '../firstVersionPage';

export function DraftOrderPage(): ReactElement {
  return <FirstVersionPage title="Draft Order" testId="draft-order-page" />;
}
