/** The order screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type NoProps, type ScreenTable } from '../../frame/screen_registry';
import type { ReportPageProps } from '../shared/reportWebViewMembers';
import type { CustomerListScreenProps } from './customerListScreen';
import type { NewOrderPageProps } from './orderDraft';
import type { ShowSyncItemDataProps } from './showSyncItemData';

export interface OrderScreens {
  ClaientRoutePage: NoProps;
  CustomerListScreen: CustomerListScreenProps;
  NewOrderPage: NewOrderPageProps;
  ShowSyncItemData: ShowSyncItemDataProps;
  DraftOrderPage: NoProps;
  OrderReportWebViewScreen: ReportPageProps;
  CustomerAddPage: { areaId: string };
  CustomerEditPage: { clientId: string };
  LastOrderPage: { clientId: string };
  LastInvoicePage: { clientId: string };
  OutstandingPage: { clientId: string };
}

declare module '../../frame/screen_registry' {
  interface ScreenPropsMap extends OrderScreens {}
}

const pages = () => import('./customerPages');

export const ORDER_SCREENS: ScreenTable<OrderScreens> = {
  ClaientRoutePage: lazyScreen(() => import('./claientRoutePage').then((m) => m.ClaientRoutePage)),
  CustomerListScreen: lazyScreen(() => import('./customerListScreen').then((m) => m.CustomerListScreen)),
  NewOrderPage: lazyScreen(() => import('./newOrderPage').then((m) => m.NewOrderPage)),
  ShowSyncItemData: lazyScreen(() => import('./showSyncItemData').then((m) => m.ShowSyncItemData)),
  DraftOrderPage: lazyScreen(() => import('./draftOrderPage').then((m) => m.DraftOrderPage)),
  OrderReportWebViewScreen: lazyScreen(() => import('./orderReportWebViewScreen').then((m) => m.OrderReportWebViewScreen)),
  CustomerAddPage: lazyScreen(() => pages().then((m) => m.CustomerAddPage)),
  CustomerEditPage: lazyScreen(() => pages().then((m) => m.CustomerEditPage)),
  LastOrderPage: lazyScreen(() => pages().then((m) => m.LastOrderPage)),
  LastInvoicePage: lazyScreen(() => pages().then((m) => m.LastInvoicePage)),
  OutstandingPage: lazyScreen(() => pages().then((m) => m.OutstandingPage)),
};
