/** The order screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type ScreenTable } from '../../frame/screen_registry';

const pages = () => import('./customerPages');

export const ORDER_SCREENS: ScreenTable = {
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
