import type { ReactElement } from 'react';
import { FirstVersionPage } from '../pages/shared/firstVersionPage';

export function RxDraftPage(): ReactElement {
  return <FirstVersionPage title="Draft Seen RX" testId="rx-draft-page" />;
}
