import type { ReactElement } from 'react';
import { ReportWebViewPage } from '../shared/reportWebViewPage';

/** The company's page in the web view, its address from the settings. */
export function ActivityLogPage(): ReactElement {
  return <ReportWebViewPage member="ActivityLogPage" />;
}
