/**
 * The prescription screens by name (see src/frame/screen_registry.ts). The table is loaded, with
 * every screen in it, when the first of them is opened (src/screens.ts).
 */
import type { NoProps, ScreenTable } from '../frame/screen_registry';
import type { ReportPageProps } from '../pages/shared/reportWebViewMembers';
import type { DoctorListFromHiveDataProps } from './doctorListFromHiveData';
import type { MedicinListScreenProps } from './medicine/medicinListScreen';
import type { RxPageProps } from './rxCapture';
import { DoctorListFromHiveData } from './doctorListFromHiveData';
import { MedicinListScreen } from './medicine/medicinListScreen';
import { RxDraftPage } from './rxDraftPage';
import { RxPage } from './rxPage';
import { RxReportPageWebView } from './rxReportPageWebView';
import { ZoomForRxDraftImage, ZoomForRxImage } from './zoomForRxImage';

/**
 * Each screen's name with the props it is opened with. src/screens.ts takes only this type from
 * here at start-up; a value import there would pull all these screens into the first load.
 */
export interface RxScreens {
  RxPage: RxPageProps;
  RxDraftPage: NoProps;
  DoctorListFromHiveData: DoctorListFromHiveDataProps;
  MedicinListScreen: MedicinListScreenProps;
  ZoomForRxImage: { file: string };
  ZoomForRxDraftImage: { path: string };
  RxReportPageWebView: ReportPageProps;
}

/**
 * Merges these names into the registry's own map, so the compiler knows them wherever
 * `ScreenPropsMap` is used.
 */
declare module '../frame/screen_registry' {
  interface ScreenPropsMap extends RxScreens {}
}

/**
 * The keys must equal those of `RxScreens`; the name list in src/screens.ts is held to the same
 * interface, so a new screen needs an entry in all three places.
 */
export const RX_SCREENS: ScreenTable<RxScreens> = {
  RxPage,
  RxDraftPage,
  DoctorListFromHiveData,
  MedicinListScreen,
  ZoomForRxImage,
  ZoomForRxDraftImage,
  RxReportPageWebView,
};
