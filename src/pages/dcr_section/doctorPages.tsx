/** The company's doctor maintenance forms, opened from the doctor list. */
import type { ReactElement } from 'react';
import { ReportWebViewPage } from '../shared/reportWebViewPage';

/** Adds a doctor to the list's area (or route). */
export function DoctorAddPage(props: { areaId: string }): ReactElement {
  return <ReportWebViewPage member="DoctorAddPage" extra={props.areaId} />;
}

export function DoctorEditPage(props: { docId: string }): ReactElement {
  return <ReportWebViewPage member="DoctorEditPage" extra={props.docId} />;
}

/** Adds a pocket market to the list's area (or route). */
export function MicrounionAddPage(props: { areaId: string }): ReactElement {
  return <ReportWebViewPage member="MicrounionAddPage" extra={props.areaId} />;
}
