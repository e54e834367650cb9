/** Makes a data set deterministically from the word lists: the same sizes give the same data. */
import { real } from '../json';
import { COMPANIES, USERS } from './users';
import type { Area, DataSet, Obj, Place } from './types';
import {
  BRAND_HEADS, BRAND_TAILS, CLIENT_CATEGORIES, EXPENSE_TYPES, FIRST_NAMES, GENERICS, GIFTS, LAST_NAMES,
  MANUFACTURERS, NOTICES, PACKS, PHARMACY_KINDS, PHARMACY_WORDS, PLACES, PPM_ITEMS, PROMOS, SPECIALTIES, STREETS,
} from './words';

/**
 * Route, doctor and client counts multiply down from the areas, while the other sizes are plain
 * totals. Two areas with routesPerArea 3 give 3 + 2 = 5 routes, so clientsPerRoute 10 makes 50
 * clients.
 */
export interface Sizes {
  items: number;
  medicines: number;
  /** Areas made from the places: the first n places, then numbered sectors of them. */
  areas: number;
  routesPerArea: number;
  doctorsPerRoute: number;
  clientsPerRoute: number;
  gifts: number;
  samples: number;
  ppm: number;
}

/** mulberry32: a small seeded generator, so every start gives the same data. */
export function rng(seed: number): () => number {
  // The state lives in this closure, so each call to rng starts an independent sequence; `>>> 0`
  // keeps it an unsigned 32-bit number.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; a plain `*` could pass 2^53 and lose
    // them, changing the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but never reaching 1, which pick needs to stay
    // inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw. An empty list yields undefined despite the `!`, so callers must pass a
 * filled one.
 */
function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)]!;
}

/**
 * The width is a minimum: id('ITM', 7, 5) is "ITM00007", and a number with more digits is kept
 * whole.
 */
const id = (prefix: string, n: number, width: number) => prefix + String(n).padStart(width, '0');
const round2 = (x: number) => Math.round(x * 100) / 100;
/**
 * The spread is the full width, so 0.04 moves a coordinate at most 0.02 either way; the result is
 * rounded to six decimals.
 */
const near = (r: () => number, v: number, spread: number) => Math.round((v + (r() - 0.5) * spread) * 1e6) / 1e6;

function brandName(r: () => number): string {
  return pick(r, BRAND_HEADS) + pick(r, BRAND_TAILS);
}

function personName(r: () => number): string {
  return pick(r, FIRST_NAMES) + ' ' + pick(r, LAST_NAMES);
}

/** Every fifth item comes with whole prices written as integers ("tp": 45). */
const wholeAsInteger = (i: number) => i % 5 === 0;

function makeItems(n: number, r: () => number): Obj[] {
  const out: Obj[] = [];
  for (let i = 1; i <= n; i++) {
    const [generic, category, form, strengths, baseTp] = pick(r, GENERICS);
    // The index is kept, not just the strength, because the price below rises with the position in
    // the list.
    const si = Math.floor(r() * strengths.length);
    const strength = strengths[si]!;
    const brand = brandName(r);
    const pack = pick(r, PACKS[form] ?? ['1 pc']);
    // Each step up in strength adds 60% of the base, then the price varies by up to 15% either
    // way. Base 10 at index 2 gives 10 * 2.2 = 22, so raw falls between 18.7 and 25.3.
    const raw = baseTp * (1 + si * 0.6) * (0.85 + r() * 0.3);
    // Dearer packs are priced in whole taka, cheap units in quarters.
    const tp = raw >= 20 ? Math.round(raw) : Math.max(0.25, Math.round(raw * 4) / 4);
    // A supplement short-circuits the draw, so changing an item's category also shifts every
    // random value after it.
    const vatable = category === 'SUPPLEMENT' || r() < 0.3;
    const vat = vatable ? round2(tp * 0.15) : 0;
    const spec = strength === '-' ? form : `${strength} ${form}`;
    // A pack such as "10x10" becomes a pack_size of 100; text that doesn't match in full, like "1
    // pc", counts as 1.
    const packSize = /^(\d+)x(\d+)$/.exec(pack);
    out.push({
      item_id: id('ITM', i, 5),
      item_name: i % 37 === 0 ? `${brand}|${spec}` : `${brand}|${spec}|${pack}`,
      category_id: category,
      // Some price lists send whole prices as integers, most as reals: the app must take both.
      tp: wholeAsInteger(i) && Number.isInteger(tp) ? tp : real(tp),
      vat: wholeAsInteger(i) && Number.isInteger(vat) ? vat : real(vat),
      manufacturer: pick(r, MANUFACTURERS),
      promo: pick(r, PROMOS),
      generic,
      pack_size: packSize ? Number(packSize[1]) * Number(packSize[2]) : 1,
      stock: Math.floor(r() * 60) * 50,
    });
  }
  return out;
}

/**
 * These are drawn independently of the items, so no medicine refers to an item.
 */
function makeMedicines(n: number, r: () => number): Obj[] {
  const out: Obj[] = [];
  for (let i = 1; i <= n; i++) {
    const [generic, , form, strengths] = pick(r, GENERICS);
    const strength = pick(r, strengths);
    const brand = brandName(r);
    out.push({
      item_id: id('MED', i, 5),
      name: strength === '-' ? brand : `${brand} ${strength}`,
      strength,
      generic,
      brand,
      company: pick(r, MANUFACTURERS),
      formation: form,
    });
  }
  return out;
}

function makeAreas(n: number): Area[] {
  const out: Area[] = [];
  for (let i = 0; i < n; i++) {
    const place = PLACES[i % PLACES.length]!;
    // Counts the completed passes through PLACES. With 10 places, index 10 is the first place
    // again, in round 1, and gets the suffix " 2".
    const round = Math.floor(i / PLACES.length);
    out.push({
      area_id: 'TR' + (101 + i),
      area_name: round === 0 ? place.name : `${place.name} ${round + 1}`,
      place,
    });
  }
  return out;
}

function address(r: () => number, place: Place): string {
  return `House ${1 + Math.floor(r() * 90)}, ${pick(r, STREETS)}, ${place.name}, ${place.district}`;
}

/**
 * A doctor route whose name carries no "|id" part (some company servers send such routes),
 * with doctors whose names share a beginning, so the doctor search's two groups both show.
 */
function addChamberCluster(area: Area, doctors: Obj[], doctorRoutes: Obj[]): void {
  const names = ['Dr. Hasan Kabir', 'Dr. Hasanul Haque', 'Dr. Abul Hasan', 'Dr. Mehrun Hasan'];
  // The ids run DOC9001 to DOC9004, one digit shorter than the five-digit ids of the generated
  // doctors, so the two can't collide.
  const doctorlist = names.map((doc_name, i) => ({
    doc_id: 'DOC9' + String(i + 1).padStart(3, '0'),
    doc_name,
    degree: 'MBBS',
    specialty: 'Medicine',
    category: 'A',
    area_id: area.area_id,
    area_name: area.area_name,
    route_id: 'Chamber Cluster',
    address: `Chamber, ${area.place.name}, ${area.place.district}`,
    latitude: real(area.place.lat),
    longitude: real(area.place.lon),
  }));
  doctors.push(...doctorlist);
  doctorRoutes.push({ route: 'Chamber Cluster', route_id: 'Chamber Cluster', area_id: area.area_id, doctorlist });
}

/**
 * One generator feeds every list in turn: routes with their clients and doctors, then items,
 * gifts, samples and medicines. Adding, removing or moving a draw therefore changes everything
 * made after it, even with the same sizes and seed.
 */
export function buildDataSet(name: DataSet['name'], s: Sizes, seed: number): DataSet {
  const r = rng(seed);
  const areas = makeAreas(s.areas);
  const doctors: Obj[] = [];
  const clientRoutes: Obj[] = [];
  const doctorRoutes: Obj[] = [];
  const areaClients = new Map<string, Obj[]>();
  const areaDoctors = new Map<string, Obj[]>();
  // Both counters run on across areas, which keeps route and client ids unique in the whole set.
  let routeNo = 0;
  let clientNo = 0;
  areas.forEach((area, ai) => {
    // Areas at odd positions get one route fewer, but at least one.
    const routes = ai % 2 === 0 ? s.routesPerArea : Math.max(1, s.routesPerArea - 1);
    const aClients: Obj[] = [];
    const aDoctors: Obj[] = [];
    for (let k = 1; k <= routes; k++) {
      routeNo++;
      const routeId = 'R' + (1000 + routeNo);
      const routeName = `${area.area_name} ${['North', 'South', 'East', 'West', 'Bazar'][k - 1] ?? 'Zone ' + k}`;
      const clientlist: Obj[] = [];
      const doctorlist: Obj[] = [];
      for (let c = 0; c < s.clientsPerRoute; c++) {
        clientNo++;
        const owner = pick(r, LAST_NAMES);
        // About a quarter of the shops are named after an owner, the rest after a general word.
        const word = r() < 0.25 ? owner : pick(r, PHARMACY_WORDS);
        // The mobile number always has 11 digits: "01" plus a nine-digit number starting with 7.
        // Credit limits run from 0 to 95000 in steps of 5000.
        clientlist.push({
          client_id: id('C', clientNo, 6),
          client_name: `${word} ${pick(r, PHARMACY_KINDS)}`,
          category_name: pick(r, CLIENT_CATEGORIES),
          address: address(r, area.place),
          area_id: area.area_id,
          route_id: routeId,
          mobile_no: '01' + (700000000 + Math.floor(r() * 99999999)),
          credit_limit: real(Math.floor(r() * 20) * 5000),
          latitude: real(near(r, area.place.lat, 0.04)),
          longitude: real(near(r, area.place.lon, 0.04)),
        });
      }
      for (let d = 0; d < s.doctorsPerRoute; d++) {
        const [specialty, degree] = pick(r, SPECIALTIES);
        const doc: Obj = {
          doc_id: id('DOC', doctors.length + 1, 5),
          doc_name: 'Dr. ' + personName(r),
          degree,
          specialty,
          category: pick(r, ['A', 'A', 'B', 'B', 'C']),
          area_id: area.area_id,
          area_name: area.area_name,
          route_id: routeId,
          address: `${pick(r, ['Chamber', 'Clinic', 'Hospital', 'Diagnostic Centre'])}, ${address(r, area.place)}`,
          latitude: real(near(r, area.place.lat, 0.04)),
          longitude: real(near(r, area.place.lon, 0.04)),
        };
        // The next doc_id comes from doctors.length, so this push must happen before another
        // doctor is built. The same object also goes into the route and area lists, so a change to
        // it shows in all of them.
        doctors.push(doc);
        doctorlist.push(doc);
      }
      clientRoutes.push({ route: `${routeName}|${routeId}`, route_id: routeId, area_id: area.area_id, clientlist });
      doctorRoutes.push({ route: `${routeName}|${routeId}`, route_id: routeId, area_id: area.area_id, doctorlist });
      aClients.push(...clientlist);
      aDoctors.push(...doctorlist);
    }
    areaClients.set(area.area_id, aClients);
    areaDoctors.set(area.area_id, aDoctors);
  });

  // Needs at least one area. It makes no draws, so the demo's extra doctors leave the random
  // values below unaffected.
  if (name === 'demo') addChamberCluster(areas[0]!, doctors, doctorRoutes);

  const items = makeItems(s.items, r);
  // Once the names run out they repeat with a number: with 10 names, the eleventh gift is the
  // first name plus " (2)".
  const gifts = Array.from({ length: s.gifts }, (_, i) => ({
    gift_id: String(101 + i),
    gift_name: i < GIFTS.length ? GIFTS[i]! : `${GIFTS[i % GIFTS.length]!} (${Math.floor(i / GIFTS.length) + 1})`,
    stock: 50 + Math.floor(r() * 500),
  }));
  // Samples cycle through the items, so any samples at all require at least one item. Only the
  // first two name parts are used, which even the items without a pack part have: "X|5 mg
  // Tablet|10x10" becomes "X 5 mg Tablet (Physician Sample)".
  const samples = Array.from({ length: s.samples }, (_, i) => {
    const it = items[i % items.length]!;
    const [brand, spec] = String(it.item_name).split('|');
    return { sample_id: String(101 + i), sample_name: `${brand} ${spec} (Physician Sample)`, item_id: it.item_id, stock: 20 + Math.floor(r() * 300) };
  });
  const ppm = Array.from({ length: s.ppm }, (_, i) => ({
    ppm_id: String(101 + i),
    ppm_name: i < PPM_ITEMS.length ? PPM_ITEMS[i]! : `${PPM_ITEMS[i % PPM_ITEMS.length]!} (${Math.floor(i / PPM_ITEMS.length) + 1})`,
  }));

  // Medicines are drawn last, so their count affects no other list. Companies and users are the
  // shared module arrays, not copies, whereas places is a new array holding the same place
  // objects.
  return {
    name,
    companies: COMPANIES,
    users: USERS,
    items,
    doctors,
    gifts,
    samples,
    ppm,
    medicines: makeMedicines(s.medicines, r),
    expenseTypes: EXPENSE_TYPES.map(([cat_type_id, exp_type]) => ({ cat_type_id, exp_type })),
    clientRoutes,
    doctorRoutes,
    areas,
    areaClients,
    areaDoctors,
    notices: NOTICES.map(([notice_date, notice]) => ({ notice_date, notice })),
    places: PLACES.slice(),
  };
}
