import type { ReactElement } from 'react';
import { ReportWebViewPage, type ReportWebViewPageProps } from '../reportWebViewPage';

export type ReportPageProps = Omit<ReportWebViewPageProps, 'member'>;

/** The report page, with the address and credentials its opener hands over. */
export function OrderReportWebViewScreen(props: ReportPageProps): ReactElement {
  return <ReportWebViewPage member="OrderReportWebViewScreen" {...props} />;
}
