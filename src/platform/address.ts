// Reverse address lookup: coordinates to places (the callers use the first place's street and
// country). Android: @capgo/nativegeocoder (the platform geocoder). Browser: the configured
// lookup server, GET {addressLookupUrl}/geo/reverse?lat=..&lon=.. answering a JSON list.
import { NativeGeocoder, type Address } from '@capgo/nativegeocoder';
import { appConfig } from '../config';
import { inWorker, isNative, withTimeout } from './env';
import { activeHooks, recordCall } from './test_hooks';
import { callMain, canCallMain } from './worker_link';

export interface Placemark {
  street: string;
  country: string;
  name: string;
  locality: string;
  subLocality: string;
  administrativeArea: string;
  postalCode: string;
  isoCountryCode: string;
}

export const DEFAULT_ADDRESS_TIMEOUT_MS = 20_000;

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A place from a loosely shaped object (the lookup server's entries, test presets). */
export function toPlacemark(raw: unknown): Placemark {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  return {
    street: text(r.street),
    country: text(r.country),
    name: text(r.name),
    locality: text(r.locality),
    subLocality: text(r.subLocality),
    administrativeArea: text(r.administrativeArea),
    postalCode: text(r.postalCode),
    isoCountryCode: text(r.isoCountryCode),
  };
}

/** A place from the Android geocoder's address. */
export function fromNativeAddress(a: Address): Placemark {
  const street = [a.subThoroughfare, a.thoroughfare].filter((s) => s && s.trim() !== '').join(' ');
  return {
    street: street || a.subLocality || a.locality || '',
    country: a.countryName ?? '',
    name: a.areasOfInterest?.[0] ?? '',
    locality: a.locality ?? '',
    subLocality: a.subLocality ?? '',
    administrativeArea: a.administrativeArea ?? '',
    postalCode: a.postalCode ?? '',
    isoCountryCode: a.countryCode ?? '',
  };
}

/** Parses the lookup server's answer: a JSON list of places. Anything else is an error. */
export function parsePlacemarks(body: string): Placemark[] {
  const data: unknown = JSON.parse(body);
  if (!Array.isArray(data)) throw new Error('The address lookup gave no list.');
  return data.map(toPlacemark);
}

async function browserLookup(lat: number, lon: number, timeoutMs: number): Promise<Placemark[]> {
  const url =
    `${appConfig.addressLookupUrl}/geo/reverse?lat=${encodeURIComponent(String(lat))}` +
    `&lon=${encodeURIComponent(String(lon))}`;
  const res = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
  if (!res.ok) throw new Error(`The address lookup failed (${res.status}).`);
  return parsePlacemarks(await res.text());
}

/** The places at the coordinates, best first; rejects on failure or when the time runs out. */
export async function placemarkFromCoordinates(
  latitude: number,
  longitude: number,
  timeoutMs: number = DEFAULT_ADDRESS_TIMEOUT_MS,
): Promise<Placemark[]> {
  const h = activeHooks();
  if (h) {
    recordCall('placemarkFromCoordinates', { latitude, longitude });
    if (h.state.addressFails) throw new Error('The address lookup failed.');
    if (h.state.address) return h.state.address.map(toPlacemark);
  }
  if (inWorker() && canCallMain()) return callMain<Placemark[]>('address', { latitude, longitude, timeoutMs });
  const message = 'The address lookup took too long.';
  if (isNative()) {
    const res = await withTimeout(
      NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 5 }),
      timeoutMs,
      message,
    );
    return (res.addresses ?? []).map(fromNativeAddress);
  }
  return withTimeout(browserLookup(latitude, longitude, timeoutMs), timeoutMs + 500, message);
}
