/** One position fix with its address for the submission; null when either fails. */
import { placemarkFromCoordinates } from '../platform/address';
import { AllServices } from '../service/all_service';
import { logError } from '../service/logger';

export async function rxPositionFix(): Promise<{ latitude: number; longitude: number; address: string } | null> {
  try {
    const p = await new AllServices().determinePosition();
    const places = await placemarkFromCoordinates(p.latitude, p.longitude);
    // Only the first placemark counts, and its street and country joined by a blank form the
    // address. An empty list gives null, as a rejected call does through the catch, so coordinates
    // never go out without an address.
    const first = places[0];
    if (!first) return null;
    return { latitude: p.latitude, longitude: p.longitude, address: `${first.street} ${first.country}` };
  } catch (e) {
    logError('no position for the prescription', e);
    return null;
  }
}
