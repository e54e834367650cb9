/*
 * Renders FirstVersionPage under a fixed title and hands it the given url as its data entry.
 */
import type { ReactElement } from 'react';
import { FirstVersionPage } from '../pages/firstVersionPage';

export interface ReportPageProps {
  url: string;
  cid: string;
  userId: string;
  password: string;
}

export function RxReportPageWebView(props: ReportPageProps): ReactElement {
  return <FirstVersionPage title="Seen Rx Report" testId="rx-report-page" data={{ url: props.url }} />;
}
