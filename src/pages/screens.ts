/**
 * The core's screens by name (see src/frame/screen_registry.ts). The splash and the login come
 * with the app; every other screen is loaded when it is first opened (the splash loads the
 * page that follows it while it shows).
 */
import { lazyScreen, type NoProps, type ScreenTable } from '../frame/screen_registry';
import type { AreaPageProps } from './areaPage';
import type { MyHomePageProps } from './homeMenu';
import type { SyncDataTabScreenProps } from './syncDataTabScreen';
import { LoginScreen } from './loginPage';
import { SplashScreen } from './splashScreen';

export interface CoreScreens {
  SplashScreen: NoProps;
  LoginScreen: NoProps;
  MyHomePage: MyHomePageProps;
  AttendanceScreen: NoProps;
  SyncDataTabScreen: SyncDataTabScreenProps;
  ResetPasswordScreen: NoProps;
  NoticeScreen: NoProps;
  PlugInReportsPage: NoProps;
  AreaPage: AreaPageProps;
}

declare module '../frame/screen_registry' {
  interface ScreenPropsMap extends CoreScreens {}
}

export const CORE_SCREENS: ScreenTable<CoreScreens> = {
  SplashScreen,
  LoginScreen,
  MyHomePage: lazyScreen(() => import('./myHomePage').then((m) => m.MyHomePage)),
  AttendanceScreen: lazyScreen(() => import('./attendanceScreen').then((m) => m.AttendanceScreen)),
  SyncDataTabScreen: lazyScreen(() => import('./syncDataTabScreen').then((m) => m.SyncDataTabScreen)),
  ResetPasswordScreen: lazyScreen(() => import('./resetPasswordScreen').then((m) => m.ResetPasswordScreen)),
  NoticeScreen: lazyScreen(() => import('./noticeScreen').then((m) => m.NoticeScreen)),
  PlugInReportsPage: lazyScreen(() => import('./plugInReportsPage').then((m) => m.PlugInReportsPage)),
  AreaPage: lazyScreen(() => import('./areaPage').then((m) => m.AreaPage)),
};
