/**
 * The home menu of the signed-in application, and the attendance gate: until
 * today's day start is recorded for the signed-in user, the attendance screen
 * takes its place.
 */
import { camera, home, keyOutline, logOutOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { nav, useBackHandler } from '../frame/navigator';
import { loadEveryScreenWhenIdle, pushScreen, replaceScreen, type ScreenCall } from '../frame/screen_registry';
import { getBox } from '../local_storage/store';
import { exitApp } from '../platform/app';
import { BackgroundService } from '../platform/background';
import { openExternal } from '../platform/browser';
import { settingBool } from '../local_storage/settings';
import { AllServices, storePositionFix } from '../service/all_service';
import { BottomBar, type BottomBarItem } from '../widgets/bottom_bar';
import { SideDrawer, useDrawer } from '../widgets/side_drawer';
import { AuthServices } from '../service/auth_services';
import { initializeService, stopBackgroundService } from '../service/background_service';
import { logError } from '../service/logger';
import { customBuildButton, customBuildIconButton } from '../widgets/buttons';
import { askYesNo } from '../widgets/confirm';
import { MenuButton, PageFrame } from '../widgets/page_frame';
import {
  attendanceGate,
  BADGE_BOXES,
  EMPTY_HOME,
  newRxCapture,
  readHomeSettings,
  syncTarget,
  visibleMenu,
  type BadgeBox,
  type EntryAction,
  type HomeSettings,
  type MenuBand,
  type MenuEntry,
  type MyHomePageProps,
} from './homeMenu';
import { attendanceSummary } from './homeTexts';
import { appVersionLabel } from './loginSteps';
import './myHomePage.css';
import { appImage } from '../widgets/app_images';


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

/**
 * Shows the number as it is, zero included; the caller decides whether there is a badge at all.
 */
function Badge({ box, count }: { box: BadgeBox; count: number }): ReactElement {
  return (
    <span className="home-badge" data-testid={`badge-${box}`}>
      {count}
    </span>
  );
}

const HOME_BAR: BottomBarItem[] = [
  { label: 'Home', icon: home },
  { label: 'Camera', icon: camera },
];

export function MyHomePage(props: MyHomePageProps): ReactElement {
  const [s, setS] = useState<HomeSettings>(EMPTY_HOME);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const drawerState = useDrawer();
  const [build, setBuild] = useState(0);
  const started = useRef(false);
  const rebuild = () => setBuild((n) => n + 1);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startOrStopTracking();
    // Signed in: the code of every screen follows when idle, so that each opens later without a
    // connection too.
    loadEveryScreenWhenIdle();
    // After the first frame: the gate, the settings, the time parts and one position fix.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          if (await attendanceGate()) await replaceScreen('AttendanceScreen');
        } catch (e) {
          logError('attendance gate', e);
        }
        setS(readHomeSettings(props));
        void storePositionFix();
      })();
    });
    return () => cancelAnimationFrame(frame);
    // The start sequence runs once, with the arguments the page was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackHandler(() => {
    void askYesNo({ title: 'Confirm', message: 'Do you exit app?', yes: 'YES', no: 'NO' }).then((yes) => {
      if (yes && !nav.pop()) void exitApp();
    });
    return true;
  });

  /** Pushes a screen; the marked ones are awaited and the menu rebuilt after them. */
  const open = async (target: ScreenCall, refresh: boolean) => {
    const closed = pushScreen(...target);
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

  /** What a tap on an entry does: push its screen, open the browser, or show its message. */
  const run = (action: EntryAction) => {
    switch (action.kind) {
      case 'push':
        void open(action.target, action.refresh);
        break;
      case 'external':
        void openExternal(action.url).catch((e: unknown) => logError('could not open', e));
        break;
      case 'message':
        new AllServices().messageForUser(action.text);
        break;
      case 'none':
        logError('not opened:', action.reason);
        break;
    }
  };

  const iconCard = (e: MenuEntry, color: string) =>
    customBuildButton({ onTap: () => run(e.tap(s)), icon: e.icon!, label: e.label, width: '100%', color });

  const imageCard = (e: MenuEntry, color: string, size: number) =>
    customBuildIconButton({
      onTap: () => run(e.tap(s)),
      assetPath: appImage('assets/icons/' + e.asset),
      label: e.label,
      width: '100%',
      color,
      imageHeight: size,
      imageWidth: size,
    });

  const cell = (e: MenuEntry, card: ReactElement) => (
    <div key={e.label} className={e.badge ? 'home-cell home-badged' : 'home-cell'}>
      {card}
      {e.badge && <Badge box={e.badge} count={counts[e.badge]} />}
    </div>
  );

  /** An image band: the first card alone on its row, the other two side by side; other bands in a row. */
  const band = (b: MenuBand) => {
    if (b.layout === 'image') {
      const [first, ...rest] = b.entries;
      return (
        <section key={b.name} className={`home-band home-band-${b.name}`} data-testid={`band-${b.name}`}>
          {first && imageCard(first, b.color, 48)}
          <div className="home-row">{rest.map((e) => cell(e, imageCard(e, b.color, 40)))}</div>
        </section>
      );
    }
    return (
      <div key={b.name} className="home-row" data-testid={b.name === 'last' ? 'home-last-row' : `band-${b.name}`}>
        {b.entries.map((e) => cell(e, iconCard(e, b.color)))}
      </div>
    );
  };

  const openSync = () => void open(syncTarget(s), false);

  const bottomBar = s.rxFlag && (
    <BottomBar
      className="home-bottom-items"
      items={HOME_BAR}
      selected={selectedIndex}
      onTap={(i) => {
        if (i !== 1) return;
        void open(newRxCapture(), false);
        setSelectedIndex(1);
      }}
    />
  );

  const drawer = drawerState.open && (
    <SideDrawer
      testId="home-drawer"
      onClose={drawerState.hide}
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
      trailing={<MenuButton testId="home-menu-button" onClick={drawerState.show} />}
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
      <div className="home-menu">{visibleMenu(s).map(band)}</div>
    </PageFrame>
  );
}
