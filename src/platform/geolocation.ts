// Geolocation: the location service switch, the location permission and one current position.
// Android: @capacitor/geolocation. Browser: navigator.permissions and navigator.geolocation
// (which Playwright's context.setGeolocation drives). Inside the background worker the app
// context answers.
import { Geolocation } from '@capacitor/geolocation';
import { errorText, inWorker, isNative, sleep, withTimeout } from './env';
import { activeHooks, recordCall } from './test_hooks';
import { callMain, canCallMain } from './worker_link';

export type LocationPermission =
  | 'denied'
  | 'deniedForever'
  | 'whileInUse'
  | 'always'
  | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** 'high' or 'best'; both ask for the most precise fix the device has. */
  accuracy?: 'high' | 'best';
  /** Time limit of the request; the request fails when it runs out. */
  timeoutMs?: number;
}

export const DEFAULT_POSITION_TIMEOUT_MS = 30_000;
const LOCATION_OFF_CODE = 'OS-PLUG-GLOC-0007';

/** Maps a platform permission state (Capacitor's or the browser's) onto ours. */
export function mapPermissionState(state: string | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      // Not granted yet, but it can still be asked for.
      return 'denied';
    case 'denied':
      // Refused, and the platform will not ask the user again.
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

function isLocationOffError(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === LOCATION_OFF_CODE || /location services are not enabled/i.test(errorText(e));
}

/** Whether the device's location service (GPS) is switched on. */
export async function isLocationServiceEnabled(): Promise<boolean> {
  const h = activeHooks();
  if (h) return h.state.locationServiceEnabled;
  if (inWorker() && canCallMain()) return callMain<boolean>('locationService');
  if (!isNative()) return true; // A browser has no such switch.
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch (e) {
    if (isLocationOffError(e)) return false;
    return true;
  }
}

/**
 * Asks the user to turn the location service on; answers whether it is on afterwards.
 * Android: a position request, which makes Play Services show its "turn on location" dialog.
 */
export async function openLocationSettings(): Promise<boolean> {
  recordCall('openLocationSettings');
  const h = activeHooks();
  if (h) {
    if (h.state.locationServiceTurnsOnWhenAsked) h.state.locationServiceEnabled = true;
    return h.state.locationServiceEnabled;
  }
  if (!isNative()) return true;
  try {
    await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000 });
  } catch {
    // Refused or no fix: the check below tells whether the service is on now.
  }
  return isLocationServiceEnabled();
}

function hookedPermission(p: string): LocationPermission {
  switch (p) {
    case 'granted':
      return 'whileInUse';
    case 'deniedForever':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

async function browserPermissionState(): Promise<string | undefined> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return undefined;
  }
}

/** The current location permission, without asking the user. */
export async function checkPermission(): Promise<LocationPermission> {
  const h = activeHooks();
  if (h?.state.permission) return hookedPermission(h.state.permission);
  if (isNative()) {
    try {
      return mapPermissionState((await Geolocation.checkPermissions()).location);
    } catch {
      return 'unableToDetermine';
    }
  }
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'unableToDetermine';
  return mapPermissionState(await browserPermissionState());
}

/** Asks the user for the location permission (once) and answers the result. */
export async function requestPermission(): Promise<LocationPermission> {
  recordCall('requestPermission');
  const h = activeHooks();
  if (h?.state.permission) {
    if (h.state.permission === 'grantOnRequest') h.state.permission = 'granted';
    return hookedPermission(h.state.permission);
  }
  if (isNative()) {
    try {
      return mapPermissionState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      return 'unableToDetermine';
    }
  }
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unableToDetermine';
  // A browser asks for the permission when a position is first requested.
  const granted = await new Promise<boolean>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (err) => resolve(err.code !== err.PERMISSION_DENIED),
      { timeout: 60_000, maximumAge: Infinity },
    );
  });
  const state = await browserPermissionState();
  if (state) return mapPermissionState(state);
  return granted ? 'whileInUse' : 'deniedForever';
}

function browserPosition(timeoutMs: number): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Geolocation is not available.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => {
        if (err.code === err.PERMISSION_DENIED) reject(new Error('Location permission denied.'));
        else if (err.code === err.TIMEOUT) reject(new Error('Could not obtain a position in time.'));
        else reject(new Error(err.message || 'The position is unavailable.'));
      },
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}

async function hookedPosition(
  h: NonNullable<ReturnType<typeof activeHooks>>,
  timeoutMs: number,
): Promise<Position> {
  const s = h.state;
  if (!s.locationServiceEnabled) throw new Error('Location services are not enabled.');
  if (s.permission && s.permission !== 'granted') throw new Error('Location permission denied.');
  if (s.positionDelayMs > 0) {
    if (s.positionDelayMs >= timeoutMs) {
      await sleep(timeoutMs);
      throw new Error('Could not obtain a position in time.');
    }
    await sleep(s.positionDelayMs);
  }
  // Read after the delay, so a test may change the fix while a request waits.
  const p = h.state.position;
  if (p === null || p === undefined) throw new Error('The position is unavailable.');
  return { latitude: p.latitude, longitude: p.longitude };
}

/** One current position at the most precise accuracy; rejects with a message on failure. */
export async function getCurrentPosition(req: PositionRequest = {}): Promise<Position> {
  const timeoutMs = req.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS;
  const h = activeHooks();
  if (h) {
    recordCall('getCurrentPosition', { accuracy: req.accuracy ?? 'high', timeoutMs });
    if (h.state.position !== undefined || !h.state.locationServiceEnabled || (h.state.permission && h.state.permission !== 'granted'))
      return hookedPosition(h, timeoutMs);
  }
  if (inWorker() && canCallMain()) return callMain<Position>('position', { ...req, timeoutMs });
  if (isNative()) {
    const pos = await withTimeout(
      Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
      timeoutMs + 1000,
      'Could not obtain a position in time.',
    );
    return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
  }
  // Our own limit too: the browser's does not run while a permission prompt is open.
  return withTimeout(browserPosition(timeoutMs), timeoutMs + 1000, 'Could not obtain a position in time.');
}
