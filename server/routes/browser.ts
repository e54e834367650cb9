/**
 * Services the browser build needs in place of the phone's own: a reverse
 * address lookup and the connectivity probe's name lookup. Both fail on
 * demand through the fault switches (POST /__test/fault).
 */
import { GEO_REVERSE_PATH, PROBE_PATH } from '../base_urls';
import type { Place } from '../data/types';
import type { Router } from '../http';
import { STREETS } from '../data/words';

function inWindow(lat: number, lon: number): boolean {
  return lat >= 20 && lat <= 27 && lon >= 88 && lon <= 93;
}

function nearest(places: readonly Place[], lat: number, lon: number): Place | undefined {
  let best: Place | undefined;
  let bestD = Infinity;
  for (const p of places) {
    const d = (p.lat - lat) ** 2 + ((p.lon - lon) * Math.cos((lat * Math.PI) / 180)) ** 2;
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  return best;
}

export function register(r: Router): void {
  r.get(GEO_REVERSE_PATH, (req, ctx) => {
    const lat = Number(req.q('lat'));
    const lon = Number(req.q('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || req.q('lat') === undefined || req.q('lon') === undefined) {
      return { status: 400, json: { error: 'lat and lon are required numbers' } };
    }
    const p = inWindow(lat, lon) ? nearest(ctx.data.places, lat, lon) : undefined;
    if (!p) {
      return { json: [{ name: '', street: 'Unnamed Road', subLocality: '', locality: '', administrativeArea: '', postalCode: '', country: 'Unknown', isoCountryCode: '' }] };
    }
    // The same point always gives the same street.
    const h = Math.abs(Math.round(lat * 1000) * 31 + Math.round(lon * 1000));
    const street = `${STREETS[h % STREETS.length]!}, ${p.name}`;
    return {
      json: [
        {
          name: `House ${1 + (h % 90)}`,
          street,
          subLocality: p.name,
          locality: p.district,
          administrativeArea: `${p.division} Division`,
          postalCode: p.postalCode,
          country: 'Bangladesh',
          isoCountryCode: 'BD',
        },
      ],
    };
  });

  r.get(PROBE_PATH, (req) => {
    const host = req.q('host') ?? '';
    if (host === '') return { json: { host, addresses: [] } };
    let h = 0;
    for (const c of host) h = (h * 31 + c.charCodeAt(0)) >>> 0;
    // Documentation addresses (TEST-NET-3): a stable, plainly fake answer.
    return { json: { host, addresses: [`203.0.113.${1 + (h % 254)}`] } };
  });
}
