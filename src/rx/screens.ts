/** The prescription screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type ScreenTable } from '../frame/screen_registry';

export const RX_SCREENS: ScreenTable = {
  RxPage: lazyScreen(() => import('./rxPage').then((m) => m.RxPage)),
  RxDraftPage: lazyScreen(() => import('./rxDraftPage').then((m) => m.RxDraftPage)),
  DoctorListFromHiveData: lazyScreen(() => import('./doctorListFromHiveData').then((m) => m.DoctorListFromHiveData)),
  MedicinListScreen: lazyScreen(() => import('./medicine/medicinListScreen').then((m) => m.MedicinListScreen)),
  ZoomForRxImage: lazyScreen(() => import('./zoomForRxImage').then((m) => m.ZoomForRxImage)),
  ZoomForRxDraftImage: lazyScreen(() => import('./zoomForRxImage').then((m) => m.ZoomForRxDraftImage)),
  RxReportPageWebView: lazyScreen(() => import('./rxReportPageWebView').then((m) => m.RxReportPageWebView)),
};
