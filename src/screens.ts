/**
 * Every screen by name: one table per subsystem, gathered here and put into the
 * registry at start-up. A subsystem adds or replaces entries only in its own table.
 */
import { setScreenErrorExit } from './frame/screen_error';
import { loadedScreen, registerScreens, setRootScreen, type AnyScreenTable, type ScreenPropsMap, type ScreenTable } from './frame/screen_registry';
import { currentSession, isSignedIn } from './service/session';
import { DCR_SCREENS } from './pages/dcr_section/screens';
import { EXPENSE_SCREENS } from './pages/expense/screens';
import { ORDER_SCREENS } from './pages/order_sections/screens';
import { CORE_SCREENS } from './pages/screens';
import { RX_SCREENS } from './rx/screens';

export const SCREEN_TABLES: Readonly<Record<string, AnyScreenTable>> = {
  core: CORE_SCREENS,
  orders: ORDER_SCREENS,
  dcr: DCR_SCREENS,
  rx: RX_SCREENS,
  expense: EXPENSE_SCREENS,
};

// Every name of the map has its entry in one of the tables (the compiler checks it here).
const _everyName: ScreenTable<ScreenPropsMap> = { ...CORE_SCREENS, ...ORDER_SCREENS, ...DCR_SCREENS, ...RX_SCREENS, ...EXPENSE_SCREENS };
void _everyName;

export function registerAllScreens(): void {
  for (const table of Object.values(SCREEN_TABLES)) registerScreens(table);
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
