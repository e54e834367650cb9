/**
 * Every screen by name: one table per subsystem, put into the registry at start-up. The core's
 * table comes with the app; each other subsystem's table (its screens.ts, and with it all its
 * screens) is loaded when the first of its screens is opened, so the first load carries only
 * the core. A subsystem adds or replaces entries only in its own table, and its names below.
 */
import { setScreenErrorExit } from './frame/screen_error';
import { loadedScreen, registerLazyTable, registerScreens, setRootScreen, type AnyScreenTable, type ScreenName, type ScreenTable } from './frame/screen_registry';
import { currentSession, isSignedIn } from './service/session';
import type { DcrScreens } from './pages/dcr_section/screens';
import type { ExpenseScreens } from './pages/expense/screens';
import type { OrderScreens } from './pages/order_sections/screens';
import { CORE_SCREENS, type CoreScreens } from './pages/screens';
import type { RxScreens } from './rx/screens';

/** A subsystem's screens by name, each once (the compiler holds them to its table's interface). */
type Names<M> = { readonly [N in keyof M]: true };

interface LazyTable<M> {
  names: Names<M>;
  load: () => Promise<ScreenTable<M>>;
}

const lazyTable = <M,>(names: Names<M>, load: () => Promise<ScreenTable<M>>): LazyTable<M> => ({ names, load });

const ORDERS = lazyTable<OrderScreens>(
  {
    ClaientRoutePage: true,
    CustomerListScreen: true,
    NewOrderPage: true,
    ShowSyncItemData: true,
    DraftOrderPage: true,
    OrderReportWebViewScreen: true,
    CustomerAddPage: true,
    CustomerEditPage: true,
    LastOrderPage: true,
    LastInvoicePage: true,
    OutstandingPage: true,
  },
  () => import('./pages/order_sections/screens').then((m) => m.ORDER_SCREENS),
);

const DCR = lazyTable<DcrScreens>(
  {
    DoctorTerritoryPage: true,
    DcrListPage: true,
    DcrGiftSamplePpmPage: true,
    DcrGiftDataPage: true,
    DcrSampleDataPage: true,
    DcrPpmDataPage: true,
    DcrDiscussionPage: true,
    DraftDCRScreen: true,
    DcrReportWebView: true,
    DoctorAddPage: true,
    DoctorEditPage: true,
    MicrounionAddPage: true,
  },
  () => import('./pages/dcr_section/screens').then((m) => m.DCR_SCREENS),
);

const RX = lazyTable<RxScreens>(
  {
    RxPage: true,
    RxDraftPage: true,
    DoctorListFromHiveData: true,
    MedicinListScreen: true,
    ZoomForRxImage: true,
    ZoomForRxDraftImage: true,
    RxReportPageWebView: true,
  },
  () => import('./rx/screens').then((m) => m.RX_SCREENS),
);

const EXPENSE = lazyTable<ExpenseScreens>(
  {
    ExpensePage: true,
    ExpenseEntry: true,
    ExpenseDraft: true,
    ExpenseApprovalPage: true,
    ExpenseDetailsScreen: true,
    ExpenseLogScreen: true,
    ExpenseSummaryScreen: true,
    AttendanceMeterHistory: true,
    ExpenseReportPage: true,
    TourPlanPage: true,
    ApprovalPage: true,
    ActivityLogPage: true,
  },
  () => import('./pages/expense/screens').then((m) => m.EXPENSE_SCREENS),
);

// Every name of the map is in one of the tables (the compiler checks it here).
type Covered = keyof CoreScreens | keyof OrderScreens | keyof DcrScreens | keyof RxScreens | keyof ExpenseScreens;
const _everyName: Record<Exclude<ScreenName, Covered>, never> = {};
void _everyName;

export function registerAllScreens(): void {
  registerScreens(CORE_SCREENS);
  for (const t of [ORDERS, DCR, RX, EXPENSE] as unknown as LazyTable<AnyScreenTable>[]) registerLazyTable(Object.keys(t.names), t.load);
  setScreenErrorExit(screenErrorExit);
}

/**
 * Where the view of a screen that failed to draw leads: the home screen for a signed-in
 * user (unless the home screen itself failed), else the login screen.
 */
export function screenErrorExit(failedType: unknown) {
  if (isSignedIn(currentSession()) && failedType !== loadedScreen('MyHomePage')) {
    return { label: 'Go to Home Page', go: () => void setRootScreen('MyHomePage', { userId: '', password: '' }) };
  }
  return { label: 'Go to Login', go: () => void setRootScreen('LoginScreen') };
}
