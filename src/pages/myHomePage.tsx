/**
 * The home menu of the signed-in application, and the attendance gate: until
 * today's day start is recorded for the signed-in user, the attendance screen
 * takes its place.
 */
import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  camera,
  checkmarkDoneOutline,
  extensionPuzzleOutline,
  fingerPrintOutline,
  home,
  keyOutline,
  listOutline,
  logOutOutline,
  megaphoneOutline,
  syncOutline,
  walletOutline,
  airplaneOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { nav, useBackHandler } from '../frame/navigator';
import { pushScreen, replaceScreen, type ScreenProps } from '../frame/screen_registry';
import { getBox } from '../local_storage/store';
import type { JValue } from '../local_storage/value';
import { exitApp } from '../platform/app';
import { BackgroundService } from '../platform/background';
import { openExternal } from '../platform/browser';
import { setting, settingBool, settingText } from '../local_storage/settings';
import { AllServices, storePositionFix } from '../service/all_service';
import { SideDrawer } from '../widgets/side_drawer';
import { AuthServices } from '../service/auth_services';
import { initializeService, stopBackgroundService } from '../service/background_service';
import { storedPassword } from '../service/credentials';
import { logError } from '../service/logger';
import { customBuildButton, customBuildIconButton } from '../widgets/buttons';
import { askYesNo } from '../widgets/confirm';
import { MenuButton, PageFrame } from '../widgets/page_frame';
import { attendanceSummary, datePart, leaveLink, timePart } from './homeTexts';
import { appVersionLabel } from './loginSteps';
import './myHomePage.css';

export { appVersionLabel, attendanceSummary, datePart, leaveLink, timePart };

export interface MyHomePageProps {
  userId: string;
  password: string;
}

/** The values the home screen reads once from the settings when it starts. */
export interface HomeSettings {
  cid: string;
  userId: string;
  password: string;
  userName: string;
  serverUserId: string;
  mobileNo: string;
  startTime: string;
  endTime: string;
  startDate: string;
  today: string;
  reportSalesUrl: string;
  reportDcrUrl: string;
  reportRxUrl: string;
  leaveRequestUrl: string;
  leaveReportUrl: string;
  areaPage: boolean;
  orderFlag: boolean;
  dcrFlag: boolean;
  rxFlag: boolean;
  othersFlag: boolean;
  visitPlanFlag: boolean;
  plaginFlag: boolean;
  leaveFlag: boolean;
  noticeFlag: boolean;
  expApprovalFlag: boolean;
}

const EMPTY: HomeSettings = {
  cid: '',
  userId: '',
  password: '',
  userName: '',
  serverUserId: '',
  mobileNo: '',
  startTime: '',
  endTime: '',
  startDate: '',
  today: '',
  reportSalesUrl: '',
  reportDcrUrl: '',
  reportRxUrl: '',
  leaveRequestUrl: '',
  leaveReportUrl: '',
  areaPage: false,
  orderFlag: false,
  dcrFlag: false,
  rxFlag: false,
  othersFlag: false,
  visitPlanFlag: false,
  plaginFlag: false,
  leaveFlag: false,
  noticeFlag: false,
  expApprovalFlag: false,
};

function settings() {
  return getBox<JValue>('alldata');
}


/**
 * The attendance gate. Answers whether the attendance screen must take the
 * home screen's place; puts the settings it changes first.
 */
export async function attendanceGate(): Promise<boolean> {
  const box = settings();
  const today = new AllServices().getTodayDate();
  if (settingBool('auto_day_end') && setting('attendance') !== today) {
    await box.put('attendance', '');
    await box.put('startTime', '');
    await box.put('endTime', '');
  }
  const sameUser = setting('attendanceUserId') === setting('USER_ID');
  if (setting('attendance') !== today || !sameUser) {
    if (!sameUser) await box.put('attendance', '');
    return true;
  }
  return false;
}

/** Reads the home screen's values from the settings; the arguments stand in for an absent user id and password. */
export function readHomeSettings(props: MyHomePageProps): HomeSettings {
  const stored = storedPassword();
  const startRaw = settingText('startTime');
  const endRaw = settingText('endTime');
  return {
    cid: settingText('CID'),
    userId: settingText('USER_ID', props.userId),
    password: stored !== '' ? stored : props.password,
    userName: settingText('userName'),
    serverUserId: settingText('user_id'),
    mobileNo: settingText('mobile_no'),
    startTime: timePart(startRaw),
    endTime: timePart(endRaw),
    startDate: datePart(startRaw),
    today: new AllServices().getTodayDate(),
    reportSalesUrl: settingText('report_sales_url'),
    reportDcrUrl: settingText('report_dcr_url'),
    reportRxUrl: settingText('report_rx_url'),
    leaveRequestUrl: settingText('leave_request_url'),
    leaveReportUrl: settingText('leave_report_url'),
    areaPage: settingBool('areaPage'),
    orderFlag: settingBool('order_flag'),
    dcrFlag: settingBool('dcr_flag'),
    rxFlag: settingBool('rx_flag'),
    othersFlag: settingBool('others_flag'),
    visitPlanFlag: settingBool('visit_plan_flag'),
    plaginFlag: settingBool('plagin_flag'),
    leaveFlag: settingBool('leave_flag'),
    noticeFlag: settingBool('notice_flag'),
    expApprovalFlag: settingBool('exp_approval_flag'),
  };
}

/** Starts the tracking service when the settings ask for it and it does not run; otherwise stops it. */
function startOrStopTracking(): void {
  if (settingBool('background_service')) {
    BackgroundService.isRunning()
      .then((running) => (running !== true ? initializeService() : undefined))
      .catch((e: unknown) => logError('could not start the tracking service', e));
  } else {
    stopBackgroundService().catch((e: unknown) => logError('could not stop the tracking service', e));
  }
}

function getLatLong(): Promise<void> {
  return storePositionFix();
}

interface ImageEntry {
  label: string;
  asset: string;
  refresh: boolean;
  badge?: BadgeBox;
  /** The screen this card opens, by name, with its props. */
  target: () => ScreenTarget;
}

type ScreenTarget = [name: string, props?: ScreenProps];

/** A new, empty prescription capture. */
const newRxCapture = (): ScreenTarget => [
  'RxPage',
  {
    draftId: 0,
    uniqueId: 0,
    draftMark: '',
    docName: '',
    rxType: '',
    docId: '',
    areaName: '',
    areaId: '',
    address: '',
    presImage: '',
    medicines: [],
  },
];

const BADGE_BOXES = ['customerHive', 'selectedDcr', 'RxdDoctor'] as const;
type BadgeBox = (typeof BADGE_BOXES)[number];

function Badge({ box, count }: { box: BadgeBox; count: number }): ReactElement {
  return (
    <span className="home-badge" data-testid={`badge-${box}`}>
      {count}
    </span>
  );
}

export function MyHomePage(props: MyHomePageProps): ReactElement {
  const [s, setS] = useState<HomeSettings>(EMPTY);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [build, setBuild] = useState(0);
  const started = useRef(false);
  const rebuild = () => setBuild((n) => n + 1);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startOrStopTracking();
    // After the first frame: the gate, the settings, the time parts and one position fix.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          if (await attendanceGate()) await replaceScreen('AttendanceScreen');
        } catch (e) {
          logError('attendance gate', e);
        }
        setS(readHomeSettings(props));
        void getLatLong();
      })();
    });
    return () => cancelAnimationFrame(frame);
    // The start sequence runs once, with the arguments the page was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackHandler(() => {
    if (drawerOpen) {
      setDrawerOpen(false);
      return true;
    }
    void askYesNo({ title: 'Confirm', message: 'Do you exit app?', yes: 'YES', no: 'NO' }).then((yes) => {
      if (yes && !nav.pop()) void exitApp();
    });
    return true;
  });

  /** Pushes a screen; the marked ones are awaited and the menu rebuilt after them. */
  const open = async ([name, props]: ScreenTarget, refresh: boolean) => {
    const closed = pushScreen(name, props);
    if (refresh) {
      await closed;
      rebuild();
    }
  };

  // The draft counts of this build: made anew after the start and after each marked entry.
  const counts = useMemo(() => {
    const c = {} as Record<BadgeBox, number>;
    for (const b of BADGE_BOXES) c[b] = getBox(b).length;
    return c;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [build, s]);

  const { cid, userId, password } = s;
  const cardWidth = '100%';


  /** A band of three picture cards: the first alone on its row, the other two side by side. */
  const imageBand = (name: string, color: string, entries: [ImageEntry, ImageEntry, ImageEntry]) => {
    const card = (e: ImageEntry, size: number) =>
      customBuildIconButton({
        onTap: () => void open(e.target(), e.refresh),
        assetPath: './assets/icons/' + e.asset,
        label: e.label,
        width: '100%',
        color,
        imageHeight: size,
        imageWidth: size,
      });
    const cell = (e: ImageEntry) => (
      <div className={e.badge ? 'home-cell home-badged' : 'home-cell'}>
        {card(e, 40)}
        {e.badge && <Badge box={e.badge} count={counts[e.badge]} />}
      </div>
    );
    return (
      <section className={`home-band home-band-${name}`} data-testid={`band-${name}`}>
        {card(entries[0], 48)}
        <div className="home-row">
          {cell(entries[1])}
          {cell(entries[2])}
        </div>
      </section>
    );
  };

  const orderBand =
    s.orderFlag &&
    imageBand('order', '#e3f2fd', [
      {
        label: 'New Order',
        asset: 'neworder.png',
        refresh: true,
        target: () => (s.areaPage ? ['AreaPage', { kind: '' }] : ['ClaientRoutePage']),
      },
      {
        label: 'Draft Order',
        asset: 'draft.png',
        refresh: true,
        badge: 'customerHive',
        target: () => ['DraftOrderPage'],
      },
      {
        label: 'Report',
        asset: 'documents.png',
        refresh: false,
        target: () => ['OrderReportWebViewScreen', { url: s.reportSalesUrl, cid, userId, password }],
      },
    ]);

  const dcrBand =
    s.dcrFlag &&
    imageBand('dcr', '#e8f5e9', [
      {
        label: 'New DCR',
        asset: 'newdcr2.png',
        refresh: true,
        target: () => (s.areaPage ? ['AreaPage', { kind: 'dcr' }] : ['DoctorTerritoryPage']),
      },
      {
        label: 'Draft DCR',
        asset: 'first-aid-kit.png',
        refresh: true,
        badge: 'selectedDcr',
        target: () => ['DraftDCRScreen'],
      },
      {
        label: 'DCR Report',
        asset: 'dcrReport.png',
        refresh: false,
        target: () => ['DcrReportWebView', { url: s.reportDcrUrl, cid, userId, password }],
      },
    ]);

  const rxBand =
    s.rxFlag &&
    imageBand('rx', '#fff3e0', [
      { label: 'Seen RX Capture', asset: 'prescriptionRx.png', refresh: true, target: newRxCapture },
      {
        label: 'Draft Seen RX',
        asset: 'folderRx.png',
        refresh: true,
        badge: 'RxdDoctor',
        target: () => ['RxDraftPage'],
      },
      {
        label: 'Seen RX Report',
        asset: 'rxreport.png',
        refresh: false,
        target: () => ['RxReportPageWebView', { url: s.reportRxUrl, cid, userId, password }],
      },
    ]);

  const pair = (a: ReactElement, b: ReactElement) => (
    <div className="home-row">
      <div className="home-cell">{a}</div>
      <div className="home-cell">{b}</div>
    </div>
  );

  const othersBand =
    s.othersFlag &&
    pair(
      customBuildButton({
        onTap: () => void open(['AttendanceScreen'], false),
        icon: fingerPrintOutline,
        label: 'Attendance',
        width: cardWidth,
        color: '#f1f8e9',
      }),
      customBuildButton({
        onTap: () =>
          void open(['ExpensePage'], false),
        icon: walletOutline,
        label: 'Expense',
        width: cardWidth,
        color: '#f1f8e9',
      }),
    );

  const leaveBand =
    s.leaveFlag &&
    pair(
      customBuildButton({
        onTap: () =>
          void openExternal(leaveLink(s.leaveRequestUrl, cid, userId, password)).catch((e: unknown) =>
            logError('could not open the leave request', e),
          ),
        icon: airplaneOutline,
        label: 'Leave Request',
        width: cardWidth,
        color: '#f3e5f5',
      }),
      customBuildButton({
        onTap: () =>
          void openExternal(leaveLink(s.leaveReportUrl, cid, userId, password)).catch((e: unknown) =>
            logError('could not open the leave report', e),
          ),
        icon: calendarOutline,
        label: 'Leave Report',
        width: cardWidth,
        color: '#f3e5f5',
      }),
    );

  const visitBand =
    s.visitPlanFlag &&
    pair(
      customBuildButton({
        onTap: () =>
          void open(['TourPlanPage'], false),
        icon: listOutline,
        label: 'Tour Plan',
        width: cardWidth,
        color: '#e0f7fa',
      }),
      customBuildButton({
        onTap: () => {
          if (!s.expApprovalFlag) {
            new AllServices().messageForUser('You are not Authorized');
            return;
          }
          void open(['ApprovalPage'], false);
        },
        icon: checkmarkDoneOutline,
        label: 'Approval',
        width: cardWidth,
        color: '#e0f7fa',
      }),
    );

  const pluginBand =
    s.plaginFlag &&
    pair(
      customBuildButton({
        onTap: () =>
          void open(['PlugInReportsPage'], false),
        icon: extensionPuzzleOutline,
        label: 'Plug-in & Reports',
        width: cardWidth,
        color: '#fffde7',
      }),
      customBuildButton({
        onTap: () =>
          void open(['ActivityLogPage'], false),
        icon: timeOutline,
        label: 'Activity Log',
        width: cardWidth,
        color: '#fffde7',
      }),
    );

  const openSync = () => void open(['SyncDataTabScreen', { cid, userId, password }], false);

  const noticeCard =
    s.noticeFlag &&
    customBuildButton({
      onTap: () =>
        void open(['NoticeScreen'], false),
      icon: megaphoneOutline,
      label: 'Notice',
      width: cardWidth,
      color: '#eceff1',
    });

  const syncCard = customBuildButton({
    onTap: openSync,
    icon: syncOutline,
    label: 'Sync Data',
    width: cardWidth,
    color: '#eceff1',
  });

  const bottomBar = s.rxFlag && (
    <div className="home-bottom-items" role="tablist">
      <button
        type="button"
        role="tab"
        aria-selected={selectedIndex === 0}
        className={selectedIndex === 0 ? 'selected' : ''}
        onClick={() => undefined}
      >
        <IonIcon icon={home} />
        <span>Home</span>
      </button>
      <button
        type="button"
        role="tab"
        aria-selected={selectedIndex === 1}
        className={selectedIndex === 1 ? 'selected' : ''}
        onClick={() => {
          void open(newRxCapture(), false);
          setSelectedIndex(1);
        }}
      >
        <IonIcon icon={camera} />
        <span>Camera</span>
      </button>
    </div>
  );

  const drawer = drawerOpen && (
    <SideDrawer
      testId="home-drawer"
      onClose={() => setDrawerOpen(false)}
      entries={[
        { label: 'Sync Data', icon: syncOutline, onTap: openSync },
        {
          label: 'Change password',
          icon: keyOutline,
          onTap: () => void open(['ResetPasswordScreen'], false),
        },
        {
          label: 'Logout',
          icon: logOutOutline,
          onTap: () => void new AuthServices().logOut(nav).catch((e: unknown) => logError('logout failed', e)),
        },
      ]}
    />
  );

  return (
    <PageFrame
      title={`QUILLANE ${appVersionLabel}`}
      leading="none"
      trailing={<MenuButton testId="home-menu-button" onClick={() => setDrawerOpen(true)} />}
      testId="home-screen"
      contentClassName="home-screen"
      footer={bottomBar}
      footerClassName="home-bottom-bar"
      footerTestId="home-bottom-bar"
      aside={drawer}
    >
      <div className="home-header" data-testid="home-header">
        <div className="home-user">
          <div className="home-user-name" data-testid="home-user-name">
            {s.userName}
          </div>
          <div className="home-user-id" data-testid="home-user-id">
            {'ID: ' + s.serverUserId + '\n' + s.mobileNo}
          </div>
        </div>
        <button
          type="button"
          className="home-attendance"
          data-testid="home-attendance"
          onClick={() => void open(['AttendanceScreen'], false)}
        >
          {attendanceSummary(s)}
        </button>
      </div>
      <div className="home-menu">
        {orderBand}
        {dcrBand}
        {rxBand}
        {othersBand}
        {leaveBand}
        {visitBand}
        {pluginBand}
        <div className="home-row" data-testid="home-last-row">
          {noticeCard && <div className="home-cell">{noticeCard}</div>}
          <div className="home-cell">{syncCard}</div>
        </div>
      </div>
    </PageFrame>
  );
}
