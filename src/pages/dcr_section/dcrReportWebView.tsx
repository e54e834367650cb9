/*
 * Shows a titled placeholder page for the DCR report, with the given url as its "data-url"
 * attribute.
 */
import type { ReactElement } from 'react';
import { FirstVersionPage } from '../firstVersionPage';

export interface ReportPageProps {
  url: string;
  cid: string;
  userId: string;
  password: string;
}

export function DcrReportWebView(props: ReportPageProps): ReactElement {
  return <FirstVersionPage title="DCR Report" testId="dcr-report-page" data={{ url: props.url }} />;
}
