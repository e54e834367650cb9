import type { ReactElement } from 'react';
import { FirstVersionPage } from './firstVersionPage';

export function PlugInReportsPage(): ReactElement {
  return <FirstVersionPage title="Plug-In & Reports" testId="plugin-reports-page" />;
}
