import { showToast } from '../frame/overlays';
import * as geo from '../platform/geolocation';
import { putSetting } from '../local_storage/settings';
import { Real } from '../local_storage/value';
import { formatDate } from './date_format';

/** How long one position fix may take before it counts as failed. */
export const POSITION_TIMEOUT_MS = 20000;

export interface Position {
  latitude: number;
  longitude: number;
}

export const OFFLINE_TEXT = 'No Internet Connection\nPlease check your internet connection.';

export class AllServices {
  /** The red long toast for validation messages and server refusals. */
  messageForUser(message: string): void {
    showToast(message, { color: 'red', long: true });
  }

  /** Today's local date, "yyyy-MM-dd". */
  getTodayDate(): string {
    return formatDate(new Date(), 'yyyy-MM-dd');
  }

  /** One current position at high accuracy; fails with a text when it cannot be had. */
  async determinePosition(): Promise<Position> {
    if (!(await geo.isLocationServiceEnabled())) throw 'Location services are disabled.';
    let permission = await geo.checkPermission();
    if (permission === 'denied') {
      permission = await geo.requestPermission();
      if (permission === 'denied') throw 'Location permissions are denied';
    }
    if (permission === 'deniedForever') {
      throw 'Location permissions are permanently denied, we cannot request permissions.';
    }
    return geo.getCurrentPosition({ accuracy: 'high', timeoutMs: POSITION_TIMEOUT_MS });
  }
}

/** The offline toast, shown like a user message. */
export function noInternetToast(): void {
  new AllServices().messageForUser(OFFLINE_TEXT);
}

/**
 * Takes one position fix and keeps it under "latitude" and "longitude" (reals).
 * A failure is ignored: nothing is shown and the stored values stay.
 */
export async function storePositionFix(): Promise<void> {
  try {
    const p = await new AllServices().determinePosition();
    await putSetting('latitude', new Real(p.latitude));
    await putSetting('longitude', new Real(p.longitude));
  } catch {
    // No fix: nothing is stored.
  }
}
