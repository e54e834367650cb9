/** The doctor-call screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type ScreenTable } from '../../frame/screen_registry';

const pick = () => import('./dcrPickPage');
const pages = () => import('./doctorPages');

export const DCR_SCREENS: ScreenTable = {
  DoctorTerritoryPage: lazyScreen(() => import('./doctorTerritoryPage').then((m) => m.DoctorTerritoryPage)),
  DcrListPage: lazyScreen(() => import('./dcrListPage').then((m) => m.DcrListPage)),
  DcrGiftSamplePpmPage: lazyScreen(() => import('./dcrGiftSamplePpmPage').then((m) => m.DcrGiftSamplePpmPage)),
  DcrGiftDataPage: lazyScreen(() => pick().then((m) => m.DcrGiftDataPage)),
  DcrSampleDataPage: lazyScreen(() => pick().then((m) => m.DcrSampleDataPage)),
  DcrPpmDataPage: lazyScreen(() => pick().then((m) => m.DcrPpmDataPage)),
  DcrDiscussionPage: lazyScreen(() => pick().then((m) => m.DcrDiscussionPage)),
  DraftDCRScreen: lazyScreen(() => import('./draftDCRScreen').then((m) => m.DraftDCRScreen)),
  DcrReportWebView: lazyScreen(() => import('./dcrReportWebView').then((m) => m.DcrReportWebView)),
  DoctorAddPage: lazyScreen(() => pages().then((m) => m.DoctorAddPage)),
  DoctorEditPage: lazyScreen(() => pages().then((m) => m.DoctorEditPage)),
  MicrounionAddPage: lazyScreen(() => pages().then((m) => m.MicrounionAddPage)),
};
