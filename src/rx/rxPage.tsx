import type { ReactElement } from 'react';
import { FirstVersionPage } from '../pages/shared/firstVersionPage';
import type { RxPageProps } from './rxCapture';

export type { RxPageProps };

export function RxPage(props: RxPageProps): ReactElement {
  return <FirstVersionPage title="Seen Rx Capture" testId="rx-page" data={{ 'draft-id': String(props.draftId) }} />;
}
