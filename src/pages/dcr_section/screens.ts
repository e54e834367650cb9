/** The doctor-call screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type ScreenTable } from '../../frame/screen_registry';

export const DCR_SCREENS: ScreenTable = {
  DoctorTerritoryPage: lazyScreen(() => import('./doctorTerritoryPage').then((m) => m.DoctorTerritoryPage)),
  DcrListPage: lazyScreen(() => import('./dcrListPage').then((m) => m.DcrListPage)),
  DraftDCRScreen: lazyScreen(() => import('./draftDCRScreen').then((m) => m.DraftDCRScreen)),
  DcrReportWebView: lazyScreen(() => import('./dcrReportWebView').then((m) => m.DcrReportWebView)),
};
