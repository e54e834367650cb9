/** The core's screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type ScreenTable } from '../frame/screen_registry';
import { AttendanceScreen } from './attendanceScreen';
import { LoginScreen } from './loginPage';
import { MyHomePage } from './myHomePage';
import { SplashScreen } from './splashScreen';
import { SyncDataTabScreen } from './syncDataTabScreen';

export const CORE_SCREENS: ScreenTable = {
  SplashScreen,
  LoginScreen,
  MyHomePage,
  AttendanceScreen,
  SyncDataTabScreen,
  ResetPasswordScreen: lazyScreen(() => import('./resetPasswordScreen').then((m) => m.ResetPasswordScreen)),
  NoticeScreen: lazyScreen(() => import('./noticeScreen').then((m) => m.NoticeScreen)),
  PlugInReportsPage: lazyScreen(() => import('./plugInReportsPage').then((m) => m.PlugInReportsPage)),
  AreaPage: lazyScreen(() => import('./areaPage').then((m) => m.AreaPage)),
};
