/*
 * Shows the shared first-version page under the title "Activity Log".
 */
import type { ReactElement } from 'react';
import { FirstVersionPage } from './firstVersionPage';

export function ActivityLogPage(): ReactElement {
  return <FirstVersionPage title="Activity Log" testId="activity-log-page" />;
}
