/** The expense screens by name (see src/frame/screen_registry.ts). */
import { lazyScreen, type ScreenTable } from '../../frame/screen_registry';

export const EXPENSE_SCREENS: ScreenTable = {
  ExpensePage: lazyScreen(() => import('./expensePage').then((m) => m.ExpensePage)),
  TourPlanPage: lazyScreen(() => import('./tourPlanPage').then((m) => m.TourPlanPage)),
  ApprovalPage: lazyScreen(() => import('./approvalPage').then((m) => m.ApprovalPage)),
  ActivityLogPage: lazyScreen(() => import('./activityLogPage').then((m) => m.ActivityLogPage)),
};
