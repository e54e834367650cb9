/** The doctor-call screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type NoProps, type ScreenTable } from '../../frame/screen_registry';
import type { ReportPageProps } from '../shared/reportWebViewMembers';
import type { DcrGiftSamplePpmPageProps } from './dcrCallEntry';
import type { DcrListPageProps } from './dcrListPage';
import type { DcrPickProps } from './dcrPickPage';

export interface DcrScreens {
  DoctorTerritoryPage: NoProps;
  DcrListPage: DcrListPageProps;
  DcrGiftSamplePpmPage: DcrGiftSamplePpmPageProps;
  DcrGiftDataPage: DcrPickProps;
  DcrSampleDataPage: DcrPickProps;
  DcrPpmDataPage: DcrPickProps;
  DcrDiscussionPage: DcrPickProps;
  DraftDCRScreen: NoProps;
  DcrReportWebView: ReportPageProps;
  DoctorAddPage: { areaId: string };
  DoctorEditPage: { docId: string };
  MicrounionAddPage: { areaId: string };
}

declare module '../../frame/screen_registry' {
  interface ScreenPropsMap extends DcrScreens {}
}

const pick = () => import('./dcrPickPage');
const pages = () => import('./doctorPages');

export const DCR_SCREENS: ScreenTable<DcrScreens> = {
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
