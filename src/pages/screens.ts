/** The core's screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type NoProps, type ScreenTable } from '../frame/screen_registry';
import type { AreaPageProps } from './areaPage';
import type { MyHomePageProps } from './homeMenu';
import type { SyncDataTabScreenProps } from './syncDataTabScreen';
import { AttendanceScreen } from './attendanceScreen';
import { LoginScreen } from './loginPage';
import { MyHomePage } from './myHomePage';
import { SplashScreen } from './splashScreen';
import { SyncDataTabScreen } from './syncDataTabScreen';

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
  MyHomePage,
  AttendanceScreen,
  SyncDataTabScreen,
  ResetPasswordScreen: lazyScreen(() => import('./resetPasswordScreen').then((m) => m.ResetPasswordScreen)),
  NoticeScreen: lazyScreen(() => import('./noticeScreen').then((m) => m.NoticeScreen)),
  PlugInReportsPage: lazyScreen(() => import('./plugInReportsPage').then((m) => m.PlugInReportsPage)),
  AreaPage: lazyScreen(() => import('./areaPage').then((m) => m.AreaPage)),
};
