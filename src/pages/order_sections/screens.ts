/**
 * The order screens by name (see src/frame/screen_registry.ts). The table is loaded, with
 * every screen in it, when the first of them is opened (src/screens.ts).
 */
import type { NoProps, ScreenTable } from '../../frame/screen_registry';
import type { ReportPageProps } from '../shared/reportWebViewMembers';
import type { CustomerListScreenProps } from './customerListScreen';
import type { NewOrderPageProps } from './orderDraft';
import type { ShowSyncItemDataProps } from './showSyncItemData';
import { ClaientRoutePage } from './claientRoutePage';
import { CustomerListScreen } from './customerListScreen';
import { CustomerAddPage, CustomerEditPage, LastInvoicePage, LastOrderPage, OutstandingPage } from './customerPages';
import { DraftOrderPage } from './draftOrderPage';
import { NewOrderPage } from './newOrderPage';
import { OrderReportWebViewScreen } from './orderReportWebViewScreen';
import { ShowSyncItemData } from './showSyncItemData';

/**
 * Ties each screen name to the props its opener must pass; the keys are the same names that
 * ORDER_SCREENS lists.
 */
export interface OrderScreens {
  ClaientRoutePage: NoProps;
  CustomerListScreen: CustomerListScreenProps;
  NewOrderPage: NewOrderPageProps;
  ShowSyncItemData: ShowSyncItemDataProps;
  DraftOrderPage: NoProps;
  OrderReportWebViewScreen: ReportPageProps;
  /**
   * Adding a client needs the area it belongs to; the four pages below work on an existing client
   * and take its id.
   */
  CustomerAddPage: { areaId: string };
  CustomerEditPage: { clientId: string };
  LastOrderPage: { clientId: string };
  LastInvoicePage: { clientId: string };
  OutstandingPage: { clientId: string };
}

/**
 * Declaration merging adds these names to the registry's map for the type checker and emits no
 * runtime code. It has to be an interface, since a type alias cannot be merged.
 */
declare module '../../frame/screen_registry' {
  interface ScreenPropsMap extends OrderScreens {}
}

/**
 * Shorthand properties make each component's identifier the screen's name, so renaming an import
 * here also changes the key it is found under.
 */
export const ORDER_SCREENS: ScreenTable<OrderScreens> = {
  ClaientRoutePage,
  CustomerListScreen,
  NewOrderPage,
  ShowSyncItemData,
  DraftOrderPage,
  OrderReportWebViewScreen,
  CustomerAddPage,
  CustomerEditPage,
  LastOrderPage,
  LastInvoicePage,
  OutstandingPage,
};
