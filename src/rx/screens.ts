/** The prescription screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type NoProps, type ScreenTable } from '../frame/screen_registry';
import type { ReportPageProps } from '../pages/shared/reportWebViewMembers';
import type { DoctorListFromHiveDataProps } from './doctorListFromHiveData';
import type { MedicinListScreenProps } from './medicine/medicinListScreen';
import type { RxPageProps } from './rxCapture';

export interface RxScreens {
  RxPage: RxPageProps;
  RxDraftPage: NoProps;
  DoctorListFromHiveData: DoctorListFromHiveDataProps;
  MedicinListScreen: MedicinListScreenProps;
  ZoomForRxImage: { file: string };
  ZoomForRxDraftImage: { path: string };
  RxReportPageWebView: ReportPageProps;
}

declare module '../frame/screen_registry' {
  interface ScreenPropsMap extends RxScreens {}
}

export const RX_SCREENS: ScreenTable<RxScreens> = {
  RxPage: lazyScreen(() => import('./rxPage').then((m) => m.RxPage)),
  RxDraftPage: lazyScreen(() => import('./rxDraftPage').then((m) => m.RxDraftPage)),
  DoctorListFromHiveData: lazyScreen(() => import('./doctorListFromHiveData').then((m) => m.DoctorListFromHiveData)),
  MedicinListScreen: lazyScreen(() => import('./medicine/medicinListScreen').then((m) => m.MedicinListScreen)),
  ZoomForRxImage: lazyScreen(() => import('./zoomForRxImage').then((m) => m.ZoomForRxImage)),
  ZoomForRxDraftImage: lazyScreen(() => import('./zoomForRxImage').then((m) => m.ZoomForRxDraftImage)),
  RxReportPageWebView: lazyScreen(() => import('./rxReportPageWebView').then((m) => m.RxReportPageWebView)),
};
