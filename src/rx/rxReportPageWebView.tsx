import type { ReactElement } from 'react';
import { ReportWebViewPage, type ReportPageProps } from '../pages/shared/reportWebViewPage';

/** The report page, with the address and credentials its opener hands over. */
export function RxReportPageWebView(props: ReportPageProps): ReactElement {
  return <ReportWebViewPage member="RxReportPageWebView" {...props} />;
}
