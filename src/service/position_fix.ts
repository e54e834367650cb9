/**
 * One position fix with its address, as the attendance and the order, call and
 * prescription submissions take it: a current position at the best accuracy, then the
 * reverse lookup of that position, whose first place gives street + " " + country.
 * Both steps have a time limit; a refused, failed or late fix, a failed lookup or one
 * without a place gives the failure result (0, 0, "", found false).
 */
import { placemarkFromCoordinates } from '../platform/address';
import { withTimeout } from '../platform/env';
import { AllServices, POSITION_TIMEOUT_MS } from './all_service';

/** How long the address lookup of a fix may take. */
export const ADDRESS_TIMEOUT_MS = 20_000;
/** The platform's own limit on a fix is POSITION_TIMEOUT_MS; this one also covers its permission steps. */
const FIX_LIMIT_MS = POSITION_TIMEOUT_MS + 2000;

export interface PositionWithAddress {
  /** True when both the fix and an address were had. */
  found: boolean;
  latitude: number;
  longitude: number;
  address: string;
}

export const NO_POSITION: Readonly<PositionWithAddress> = Object.freeze({ found: false, latitude: 0, longitude: 0, address: '' });

export interface PositionFixHooks {
  /** Called as soon as the fix is there, before its address is looked up. */
  onFix?: (latitude: number, longitude: number) => void;
}

export async function positionWithAddress(hooks: PositionFixHooks = {}): Promise<PositionWithAddress> {
  let latitude: number;
  let longitude: number;
  try {
    const p = await withTimeout(new AllServices().determinePosition(), FIX_LIMIT_MS, 'No position in time.');
    latitude = p.latitude;
    longitude = p.longitude;
  } catch {
    return { ...NO_POSITION };
  }
  hooks.onFix?.(latitude, longitude);
  try {
    const places = await placemarkFromCoordinates(latitude, longitude, ADDRESS_TIMEOUT_MS);
    const first = places[0];
    if (!first) return { ...NO_POSITION };
    return { found: true, latitude, longitude, address: first.street + ' ' + first.country };
  } catch {
    return { ...NO_POSITION };
  }
}
