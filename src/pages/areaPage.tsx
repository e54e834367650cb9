import type { ReactElement } from 'react';
import { FirstVersionPage } from './shared/firstVersionPage';

export interface AreaPageProps {
  /** "" for customers, "dcr" for doctors. */
  kind: string;
}

export function AreaPage(props: AreaPageProps): ReactElement {
  return <FirstVersionPage title="Area" testId="area-page" data={{ kind: props.kind }} />;
}
