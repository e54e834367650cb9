/**
 * The plug-in reports page: the company's "plugin_url" page with the signed-in user's
 * credentials, a house button back to the home screen and the back key stepping back
 * through the page's own history first.
 */
import type { ReactElement } from 'react';
import { ReportWebViewPage } from './shared/reportWebViewPage';

export function PlugInReportsPage(): ReactElement {
  return <ReportWebViewPage member="PlugInReportsPage" />;
}
