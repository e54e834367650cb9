/** The expense screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type ScreenTable } from '../../frame/screen_registry';

export const EXPENSE_SCREENS: ScreenTable = {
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
