/** Position batches of the background tracking service. */
import { BASE_PATHS } from '../base_urls';
import type { Router } from '../http';
import { userKey } from '../state';

export const TRACKING_PATH = BASE_PATHS.timer_track_url;

/** One position as received: latitude|longitude|address|time. */
export interface TrackedPosition {
  user: string;
  deviceId: string;
  latitude: string;
  longitude: string;
  address: string;
  time: string;
}

/** Splits a batch into its entries; null when an entry lacks one of its four parts. */
export function parseLocations(text: string): Omit<TrackedPosition, 'user' | 'deviceId'>[] | null {
  const out: Omit<TrackedPosition, 'user' | 'deviceId'>[] = [];
  // "1|2|a|t||3|4|b|u" gives two entries. A trailing "||" leaves an empty last entry, which has
  // one part and so fails the whole batch.
  for (const entry of text.split('||')) {
    const parts = entry.split('|');
    // Coordinates must be non-empty but are not checked as numbers; they stay strings as received.
    if (parts.length !== 4 || parts[0] === '' || parts[1] === '') return null;
    const [latitude, longitude, address, time] = parts as [string, string, string, string];
    out.push({ latitude, longitude, address, time });
  }
  return out;
}

export function register(r: Router): void {
  r.post(TRACKING_PATH, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    const locations = req.q('locations') ?? '';
    // Caught before parsing, because splitting an empty text yields one empty entry and would
    // report invalid data instead of missing data.
    if (locations === '') return { json: ctx.failed('No location data') };
    const entries = parseLocations(locations);
    // Parsing finishes before anything is stored, so one bad entry keeps the whole batch out.
    if (!entries) return { json: ctx.failed('Invalid location data') };
    const user = userKey(auth.user.cid, auth.user.userId);
    const deviceId = req.q('device_id') ?? '';
    // The bag returns the same array on later calls, so batches add up in order of arrival until a
    // reset drops it.
    const kept = ctx.bag('tracking', () => [] as TrackedPosition[]);
    for (const e of entries) kept.push({ user, deviceId, ...e });
    return { json: { status: 'Success', ret_str: 'Location saved', saved: entries.length } };
  });
}
