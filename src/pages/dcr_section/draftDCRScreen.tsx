import type { ReactElement } from 'react';
import { FirstVersionPage } from '../shared/firstVersionPage';

export function DraftDCRScreen(): ReactElement {
  return <FirstVersionPage title="Draft DCR" testId="draft-dcr-screen" />;
}
