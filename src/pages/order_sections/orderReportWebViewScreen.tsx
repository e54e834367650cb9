import type { ReactElement } from 'react';
import { FirstVersionPage } from '../firstVersionPage';

export interface ReportPageProps {
  url: string;
  cid: string;
  userId: string;
  password: string;
}

export function OrderReportWebViewScreen(props: ReportPageProps): ReactElement {
  return <FirstVersionPage title="Report" testId="order-report-page" data={{ url: props.url }} />;
}
