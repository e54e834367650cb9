/*
 * Shows the shared first-version page under the title "Approval Page".
 */
import type { ReactElement } from 'react';
import { FirstVersionPage } from './firstVersionPage';

export function ApprovalPage(): ReactElement {
  return <FirstVersionPage title="Approval Page" testId="approval-page" />;
}
