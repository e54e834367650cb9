import type { ReactElement } from 'react';
import { ReportWebViewPage } from '../shared/reportWebViewPage';

/** The company's expense report in the web view. */
export function ExpenseReportPage(): ReactElement {
  return <ReportWebViewPage member="ExpenseReportPage" />;
}
