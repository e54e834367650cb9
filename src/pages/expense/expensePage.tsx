/**
 * The expense menu: card buttons to attendance, expense entry and drafts, approval, the
 * expense log, the meter-reading log, the summary and the expense report. A missing day start
 * is only pointed out; the entry waits for the expense types to be synced.
 */
import {
  barChartOutline,
  checkmarkDoneOutline,
  documentTextOutline,
  documentsOutline,
  fingerPrintOutline,
  listOutline,
  createOutline,
  speedometerOutline,
} from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { nav } from '../../frame/navigator';
import { pushScreen, setRootScreen, type BareScreenName } from '../../frame/screen_registry';
import { showToast } from '../../frame/overlays';
import { getBox } from '../../local_storage/store';
import { settingBool, settingText } from '../../local_storage/settings';
import type { JValue } from '../../local_storage/value';
import { AllServices } from '../../service/all_service';
import { currentSession } from '../../service/session';
import { customBuildButton } from '../../widgets/buttons';
import { DRAFT_BOX } from './expenseDraftLogic';
import { PageFrame } from '../../widgets/page_frame';
import './expense.css';

export const SYNC_EXPENSE_TEXT = 'Please Sync Expense';
export const METER_WARNING = 'Please Give Meter Reading First';

/**
 * A snapshot taken when the menu opens. dayStartDate and today are compared as plain text, so both
 * must be written in the same date format for the meter banner to stay away.
 */
interface ExpenseMenuState {
  userId: string;
  password: string;
  canApprove: boolean;
  isExpenseSync: boolean;
  dayStartDate: string;
  today: string;
}

function readState(): ExpenseMenuState {
  const startTime = settingText('startTime');
  // Only the part before the first blank is the date: in 2024-03-07 09:05:12 the blank is at index
  // 10, and slice(0, 10) leaves 2024-03-07. Without a blank the whole text is used. An empty start
  // time stays empty, differs from today and brings up the banner.
  const blank = startTime.indexOf(' ');
  const session = currentSession('user_id');
  return {
    userId: session.userId,
    password: session.password,
    canApprove: settingBool('exp_approval_flag'),
    isExpenseSync: settingBool('isExpenseSync'),
    dayStartDate: (blank < 0 ? startTime : startTime.slice(0, blank)).trim(),
    today: new AllServices().getTodayDate(),
  };
}

/**
 * Closes every page above the first one (the home screen) and opens a new menu on it, so the
 * menu reads its settings and counts the drafts anew.
 */
export function openFreshMenu(): void {
  // The call in the condition does the work, and the loop ends once pop reports that nothing was
  // closed.
  while (nav.pop()) {
    // one page less
  }
  // The new menu must be pushed after the loop; pushed before it, the menu would be closed along
  // with the other pages.
  void pushScreen('ExpensePage');
}

/**
 * Mixes two kinds of data: settings read once per mount, and the draft count read from the box on
 * every render. A changed setting therefore shows only in a newly opened menu, while the badge
 * needs no more than a new render.
 */
export function ExpensePage(): ReactElement {
  const [s] = useState(readState);
  // The counter's value is not used. Raising it forces a render, which is what makes the draft
  // count be read again.
  const [, rebuild] = useState(0);
  const draftCount = getBox<JValue>(DRAFT_BOX).length;

  // Draft passes true, because drafts may be gone when the user comes back and the badge must
  // follow. The other pages opened this way skip the extra render.
  const open = async (name: BareScreenName, waitThenRebuild = false): Promise<void> => {
    await pushScreen(name);
    if (waitThenRebuild) rebuild((n) => n + 1);
  };

  // The sync flag comes from the snapshot, so expense types synced while this menu stays mounted
  // do not unlock the entry; a newly opened menu reads the flag again.
  const openEntry = async (): Promise<void> => {
    if (s.isExpenseSync) {
      await pushScreen('ExpenseEntry');
    } else {
      showToast(SYNC_EXPENSE_TEXT, { color: 'red', long: false });
    }
    // Runs after both branches, so a draft saved in the entry is counted if this menu is still on
    // screen.
    rebuild((n) => n + 1);
  };

  // A badge of 0 is still drawn, because only undefined leaves it out. Draft thus shows its count
  // even with no drafts, and the buttons without a count have no badge. The label also serves as
  // the React key, so labels within a row must differ.
  const button = (label: string, icon: string, onTap: () => void, badge?: number) => (
    <div className="expense-menu-cell" key={label}>
      {customBuildButton({ onTap, icon, label, width: '100%', color: '#ffffff' })}
      {badge !== undefined && (
        <span className="expense-badge" data-testid="draft-badge">
          {badge}
        </span>
      )}
    </div>
  );

  return (
    <PageFrame
      title="Expense"
      leading="back"
      onLeading={() =>
        void setRootScreen('MyHomePage', { userId: s.userId, password: s.password })
      }
      testId="expense-page"
    >
      <div className="expense-menu">
        {s.dayStartDate !== s.today && (
          <div className="expense-meter-banner" data-testid="meter-banner">
            {METER_WARNING}
          </div>
        )}
        <div className="expense-menu-row">
          {button('Attendance & \nMeter Reading', fingerPrintOutline, () =>
            void open('AttendanceScreen'),
          )}
        </div>
        <div className="expense-menu-row">
          {button('Expense Entry', createOutline, () => void openEntry())}
          {button(
            'Draft',
            documentsOutline,
            () =>
              void open('ExpenseDraft', true),
            draftCount,
          )}
        </div>
        {s.canApprove && (
          <div className="expense-menu-row">
            {button('Approval', checkmarkDoneOutline, () =>
              void open('ExpenseApprovalPage'),
            )}
          </div>
        )}
        <div className="expense-menu-row">
          {button('Expense Log', listOutline, () =>
            void open('ExpenseLogScreen'),
          )}
          {button('Attendance-MTR Reading Log', speedometerOutline, () =>
            void open('AttendanceMeterHistory'),
          )}
        </div>
        <div className="expense-menu-row">
          {button('Expense Summary', barChartOutline, () =>
            void open('ExpenseSummaryScreen'),
          )}
          {button('Expense Details', documentTextOutline, () =>
            void open('ExpenseReportPage'),
          )}
        </div>
      </div>
    </PageFrame>
  );
}
