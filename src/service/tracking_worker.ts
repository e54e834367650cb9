/// <reference lib="webworker" />
/**
 * The tracking service's own execution context: every 300 seconds one position
 * fix; accepted fixes are gathered and uploaded in batches of three.
 *
 * Nothing here touches the screens: the context opens the box store and the
 * settings itself, reads the stored password itself, and hears from the app
 * only the event "stopService". It imports no React, so the worker bundle
 * stays small.
 */
import { appConfig } from '../config';
import { openSettings, settingBool, settingText } from '../local_storage/settings';
import { initStore } from '../local_storage/store';
import type { JValue } from '../local_storage/value';
import { realText } from '../local_storage/value';
import { placemarkFromCoordinates, type Placemark } from '../platform/address';
import { serviceInstance, serviceToast, type ServiceInstance } from '../platform/background';
import { errorText, inWorker, isNative, withTimeout } from '../platform/env';
import { getCurrentPosition, isLocationServiceEnabled, type Position } from '../platform/geolocation';
import { timeTracker } from './api/tracking';
import { loadStoredPassword } from './credentials';
import { formatDate } from './date_format';
import { log, logError } from './logger';
import { currentSession, type Session } from './session';
import { insideWindow } from './request';

/** The tick's period. */
export const TRACKING_PERIOD_MS = 300_000;
/**
 * The tick event that the app side sends every period when it drives the
 * clock instead of the worker's own timer: on Android (the tracking service's
 * native clock) and with the test hooks on (the page clock of a test).
 */
export const CLOCK_TICK_EVENT = 'trackingClockTick';

export const POSITION_LIMIT_MS = 30_000;
export const ADDRESS_LIMIT_MS = 20_000;

export const GPS_OFF_TEXT = 'Turn On Your GPS !';
export const TRACKING_SUCCESS_TEXT = 'Location Tracking success ';
export const TRACKING_FAILED_TEXT = 'Location Tracking Failed';

/** The values the service reads once when it starts: the session (with the settings' "user_id") and the upload address. */
export interface TrackingCredentials extends Session {
  url: string;
}

/** What a tick needs from the platform; the worker gives the real ones, tests their own. */
export interface TrackingDeps {
  isForeground(): Promise<boolean>;
  /** The setting "background_service", read afresh. */
  trackingOn(): boolean;
  locationServiceOn(): Promise<boolean>;
  position(): Promise<Position>;
  places(latitude: number, longitude: number): Promise<Placemark[]>;
  upload: typeof timeTracker;
  /** Shows a toast in the app; settles once it is shown. */
  toast(text: string, options: { color?: string }): Promise<void>;
  now(): Date;
  /** Starts a periodic timer; returns its cancel. */
  startTimer(tick: () => void, periodMs: number): () => void;
  /** Ends the service. */
  stopSelf(): void;
}

/** One position entry of a batch: latitude|longitude|address|time (24-hour clock). */
export function batchEntry(latitude: number, longitude: number, address: string, at: Date): string {
  return realText(latitude) + '|' + realText(longitude) + '|' + address + '|' + formatDate(at, 'yyyy-MM-dd H.m.s');
}

/**
 * Whether a fix goes into the batch. The address is the first place's street, a blank and its
 * country, so it is empty only when the lookup found no place; a place with a blank street and
 * country (" ") still counts.
 */
export function acceptFix(latitude: number, longitude: number, address: string): boolean {
  return insideWindow(latitude, longitude) && latitude !== 0 && longitude !== 0 && address !== '';
}

function statusOf(answer: JValue | null): string | null {
  if (answer instanceof Map) {
    const s = answer.get('status');
    return typeof s === 'string' ? s : null;
  }
  return null;
}

/** The service's state and its tick. */
export class TrackingRun {
  /** Accepted fixes in the batch. */
  count = 0;
  batch = '';
  /** Ticks that have run to their end. */
  ticksDone = 0;
  private cancelTimer: (() => void) | null = null;
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly deps: TrackingDeps,
    private readonly creds: TrackingCredentials,
  ) {}

  /** Starts the periodic timer; the first tick comes one period after the start. */
  start(): void {
    if (this.stopped || this.cancelTimer) return;
    this.cancelTimer = this.deps.startTimer(() => void this.tick(), TRACKING_PERIOD_MS);
  }

  /** Cancels the timer and ends the service. */
  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    if (this.stopped) return;
    this.stopped = true;
    this.deps.stopSelf();
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /**
   * One tick. A tick that comes while the previous one still waits (for the
   * position, the address or the upload) is skipped, so two ticks never work
   * on the batch at once; the promise is the tick that runs.
   */
  tick(): Promise<void> {
    if (this.running) return this.running;
    this.running = this.runTick()
      .catch((e: unknown) => logError('tracking tick failed:', errorText(e)))
      .finally(() => {
        this.running = null;
        this.ticksDone += 1;
      });
    return this.running;
  }

  private async runTick(): Promise<void> {
    if (this.stopped) return;
    const { deps, creds } = this;
    if (creds.userId === '' || creds.password === '' || creds.cid === '' || !deps.trackingOn()) {
      this.stop();
      return;
    }
    if (!(await deps.isForeground())) return;
    if (!(await deps.locationServiceOn())) {
      void deps.toast(GPS_OFF_TEXT, { color: 'red' });
      return;
    }
    const pos = await deps.position();
    const places = await deps.places(pos.latitude, pos.longitude);
    const first = places[0];
    const address = first ? first.street + ' ' + first.country : '';
    const at = deps.now();
    if (this.stopped) return;
    if (acceptFix(pos.latitude, pos.longitude, address)) {
      const entry = batchEntry(pos.latitude, pos.longitude, address, at);
      this.batch = this.batch === '' ? entry : this.batch + '||' + entry;
      this.count += 1;
    } else {
      log('tracking: fix dropped', realText(pos.latitude), realText(pos.longitude));
    }
    if (this.count <= 2) return;
    const answer = await deps.upload(this.batch, creds, creds.url);
    if (answer === null) return; // No answer: the batch is sent again at the next tick.
    if (this.stopped) return;
    this.count = 0;
    this.batch = '';
    if (statusOf(answer) === 'Success') {
      void deps.toast(TRACKING_SUCCESS_TEXT + creds.userId, {});
    } else {
      // The toast is asked for before the context ends, or it would be lost with it.
      await deps.toast(TRACKING_FAILED_TEXT, {});
      this.stop();
    }
  }
}

let current: TrackingRun | null = null;

/** The service's entry routine, run in its own context. */
export async function onStart(service: ServiceInstance): Promise<void> {
  let stopRequested = false;
  service.on('stopService', () => {
    stopRequested = true;
    if (current) current.stop();
    else service.stopSelf();
  });
  service.on('setAsForeground', () => service.setAsForegroundService());
  service.on('setAsBackground', () => service.setAsBackgroundService());
  // The app context introduces itself first: platform and configuration.
  await service.ready;

  await initStore();
  await openSettings();
  // This context has its own copy of the stored password: load it before the session is read.
  await loadStoredPassword();
  const creds: TrackingCredentials = { ...currentSession('user_id'), url: settingText('timer_track_url') };
  if (stopRequested) return;

  // The app side sends the ticks: on Android from the service's native clock, which keeps
  // time with the screen off; with the test hooks from the page clock that a test drives.
  const testClock = appConfig.testHooks === true;
  const clockFromApp = testClock || service.hostClock();
  const run = new TrackingRun(
    {
      isForeground: () => service.isForegroundService(),
      trackingOn: () => settingBool('background_service'),
      locationServiceOn: () => isLocationServiceEnabled(),
      position: () =>
        withTimeout(
          getCurrentPosition({ accuracy: 'best', timeoutMs: POSITION_LIMIT_MS }),
          POSITION_LIMIT_MS + 2000,
          'No position in time.',
        ),
      places: (lat, lon) =>
        withTimeout(placemarkFromCoordinates(lat, lon, ADDRESS_LIMIT_MS), ADDRESS_LIMIT_MS + 2000, 'No address in time.'),
      upload: timeTracker,
      toast: (t, o) =>
        withTimeout(serviceToast(t, { ...o, long: false }), 5000, 'No toast.').catch((e: unknown) =>
          logError('tracking toast', errorText(e)),
        ),
      now: () => new Date(),
      startTimer: (tick, periodMs) => {
        if (clockFromApp) return service.on(CLOCK_TICK_EVENT, tick);
        const id = setInterval(tick, periodMs);
        return () => clearInterval(id);
      },
      stopSelf: () => service.stopSelf(),
    },
    creds,
  );
  current = run;
  log('tracking service started', isNative() ? '(device)' : '(browser)');
  run.start();
  // Lets an end-to-end test see, inside this context, that the service is up and when a tick
  // has ended.
  if (testClock) (globalThis as { __tovoTracking?: TrackingRun }).__tovoTracking = run;
}

if (inWorker()) {
  onStart(serviceInstance()).catch((e: unknown) => {
    logError('tracking service could not start:', errorText(e));
    serviceInstance().stopSelf();
  });
}
