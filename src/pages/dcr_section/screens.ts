/**
 * The doctor-call screens by name (see src/frame/screen_registry.ts). The table is loaded, with
 * every screen in it, when the first of them is opened (src/screens.ts).
 */
import type { NoProps, ScreenTable } from '../../frame/screen_registry';
import type { ReportPageProps } from '../shared/reportWebViewMembers';
import type { DcrGiftSamplePpmPageProps } from './dcrCallEntry';
import type { DcrListPageProps } from './dcrListPage';
import type { DcrPickProps } from './dcrPickPage';
import { DcrGiftSamplePpmPage } from './dcrGiftSamplePpmPage';
import { DcrListPage } from './dcrListPage';
import { DcrDiscussionPage, DcrGiftDataPage, DcrPpmDataPage, DcrSampleDataPage } from './dcrPickPage';
import { DcrReportWebView } from './dcrReportWebView';
import { DoctorAddPage, DoctorEditPage, MicrounionAddPage } from './doctorPages';
import { DoctorTerritoryPage } from './doctorTerritoryPage';
import { DraftDCRScreen } from './draftDCRScreen';

/**
 * Ties each screen name to the props it must be opened with. It types both the table below and the
 * registry's map, so a new screen needs an entry here and in DCR_SCREENS.
 */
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

/**
 * Declaration merging adds these names to the registry's map for type checking only; it produces
 * no running code, so the components themselves come from the table.
 */
declare module '../../frame/screen_registry' {
  interface ScreenPropsMap extends DcrScreens {}
}

/**
 * The shorthand keys make each component's name its screen name. Renaming a component would
 * therefore change the key that callers pass as a string, such as 'DcrListPage' in the territory
 * page.
 */
export const DCR_SCREENS: ScreenTable<DcrScreens> = {
  DoctorTerritoryPage,
  DcrListPage,
  DcrGiftSamplePpmPage,
  DcrGiftDataPage,
  DcrSampleDataPage,
  DcrPpmDataPage,
  DcrDiscussionPage,
  DraftDCRScreen,
  DcrReportWebView,
  DoctorAddPage,
  DoctorEditPage,
  MicrounionAddPage,
};
