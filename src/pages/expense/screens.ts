/** The expense screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type NoProps, type ScreenTable } from '../../frame/screen_registry';
import type { ExpenseDetailsScreenProps } from './expenseDetailsScreen';
import type { ExpenseEntryProps } from './expenseEntry';

export interface ExpenseScreens {
  ExpensePage: NoProps;
  ExpenseEntry: ExpenseEntryProps;
  ExpenseDraft: NoProps;
  ExpenseApprovalPage: NoProps;
  ExpenseDetailsScreen: ExpenseDetailsScreenProps;
  ExpenseLogScreen: NoProps;
  ExpenseSummaryScreen: NoProps;
  AttendanceMeterHistory: NoProps;
  ExpenseReportPage: NoProps;
  TourPlanPage: NoProps;
  ApprovalPage: NoProps;
  ActivityLogPage: NoProps;
}

declare module '../../frame/screen_registry' {
  interface ScreenPropsMap extends ExpenseScreens {}
}

export const EXPENSE_SCREENS: ScreenTable<ExpenseScreens> = {
  ExpensePage: lazyScreen(() => import('./expensePage').then((m) => m.ExpensePage)),
  ExpenseEntry: lazyScreen(() => import('./expenseEntry').then((m) => m.ExpenseEntry)),
  ExpenseDraft: lazyScreen(() => import('./expenseDraft').then((m) => m.ExpenseDraft)),
  ExpenseApprovalPage: lazyScreen(() => import('./expenseApprovalPage').then((m) => m.ExpenseApprovalPage)),
  ExpenseDetailsScreen: lazyScreen(() => import('./expenseDetailsScreen').then((m) => m.ExpenseDetailsScreen)),
  ExpenseLogScreen: lazyScreen(() => import('./expenseLogScreen').then((m) => m.ExpenseLogScreen)),
  ExpenseSummaryScreen: lazyScreen(() => import('./expenseSummaryScreen').then((m) => m.ExpenseSummaryScreen)),
  AttendanceMeterHistory: lazyScreen(() => import('./attendanceMeterHistory').then((m) => m.AttendanceMeterHistory)),
  ExpenseReportPage: lazyScreen(() => import('./expenseReportPage').then((m) => m.ExpenseReportPage)),
  TourPlanPage: lazyScreen(() => import('./tourPlanPage').then((m) => m.TourPlanPage)),
  ApprovalPage: lazyScreen(() => import('./approvalPage').then((m) => m.ApprovalPage)),
  ActivityLogPage: lazyScreen(() => import('./activityLogPage').then((m) => m.ActivityLogPage)),
};
