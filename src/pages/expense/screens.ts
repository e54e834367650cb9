/**
 * The expense screens by name (see src/frame/screen_registry.ts). The table is loaded, with
 * every screen in it, when the first of them is opened (src/screens.ts).
 */
import type { NoProps, ScreenTable } from '../../frame/screen_registry';
import type { ExpenseDetailsScreenProps } from './expenseDetailsScreen';
import type { ExpenseEntryProps } from './expenseEntry';
import { ActivityLogPage } from './activityLogPage';
import { ApprovalPage } from './approvalPage';
import { AttendanceMeterHistory } from './attendanceMeterHistory';
import { ExpenseApprovalPage } from './expenseApprovalPage';
import { ExpenseDetailsScreen } from './expenseDetailsScreen';
import { ExpenseDraft } from './expenseDraft';
import { ExpenseEntry } from './expenseEntry';
import { ExpenseLogScreen } from './expenseLogScreen';
import { ExpensePage } from './expensePage';
import { ExpenseReportPage } from './expenseReportPage';
import { ExpenseSummaryScreen } from './expenseSummaryScreen';
import { TourPlanPage } from './tourPlanPage';

/**
 * Maps each screen name to the props its opener must pass. The keys have to match those of
 * EXPENSE_SCREENS below, so a new screen needs an entry in both.
 */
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

/**
 * Declaration merging adds these names to the registry's own props map. It exists for the type
 * checker alone and emits nothing at run time, so it registers no component by itself.
 */
declare module '../../frame/screen_registry' {
  interface ScreenPropsMap extends ExpenseScreens {}
}

/**
 * Shorthand properties make each imported name the screen's key. Renaming an import here therefore
 * renames the screen, while the home menu pushes "ExpensePage", "TourPlanPage", "ApprovalPage" and
 * "ActivityLogPage" by these exact texts.
 */
export const EXPENSE_SCREENS: ScreenTable<ExpenseScreens> = {
  ExpensePage,
  ExpenseEntry,
  ExpenseDraft,
  ExpenseApprovalPage,
  ExpenseDetailsScreen,
  ExpenseLogScreen,
  ExpenseSummaryScreen,
  AttendanceMeterHistory,
  ExpenseReportPage,
  TourPlanPage,
  ApprovalPage,
  ActivityLogPage,
};
