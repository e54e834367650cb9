/**
 * Doctor call submission: one JSON POST whose body carries the credentials and
 * the call. Every accepted call is kept in the bag "dcr" with its item list read
 * apart, so a test can check what arrived beside the raw body of the request record.
 */
import { SUBMIT } from '../base_urls';
import type { Router } from '../http';
import { jsonBody } from '../http';

export const DCR_SUBMIT_PATH = SUBMIT + 'api_dcr_submit/submit_data';

export interface DcrItem {
  itemId: string;
  quantity: number;
  itemType: string;
}

/** What the server kept of one accepted call. */
export interface DcrSubmission {
  user: string;
  docId: string;
  areaId: string;
  visitWith: string;
  latitude: unknown;
  longitude: unknown;
  locationDetail: string;
  items: DcrItem[];
  remarks: string;
  cause: string;
  shift: string;
}

export const ITEM_TYPES = ['Gift', 'Sample', 'PPM', 'Discussion'];

/** Reads "id|qty|type||id|qty|type"; null when an entry is malformed. "" is no items. */
export function parseItemList(text: string): DcrItem[] | null {
  if (text === '') return [];
  const out: DcrItem[] = [];
  for (const entry of text.split('||')) {
    const parts = entry.split('|');
    if (parts.length !== 3) return null;
    const [itemId, qty, itemType] = parts as [string, string, string];
    if (itemId === '' || !/^\d+$/.test(qty) || !ITEM_TYPES.includes(itemType)) return null;
    out.push({ itemId, quantity: Number(qty), itemType });
  }
  return out;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function register(r: Router): void {
  r.post(DCR_SUBMIT_PATH, (req, ctx) => {
    const b = jsonBody(req);
    if (b === undefined) return { json: ctx.failed('Invalid request') };
    const auth = ctx.auth(text(b.cid), text(b.user_id), text(b.user_pass));
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    const docId = text(b.doc_id);
    if (docId === '') return { json: ctx.failed('Doctor id is required') };
    const items = parseItemList(text(b.item_list_gsp));
    if (items === null) return { json: ctx.failed('Invalid item list') };
    const calls = ctx.bag('dcr', () => [] as DcrSubmission[]);
    calls.push({
      user: auth.user.userId,
      docId,
      areaId: text(b.doc_area_id),
      visitWith: text(b.visit_with),
      latitude: b.latitude,
      longitude: b.longitude,
      locationDetail: text(b.location_detail),
      items,
      remarks: text(b.remarks),
      cause: text(b.causeExcucution),
      shift: text(b.shift),
    });
    return { json: { status: 'Success', ret_str: `DCR No. ${calls.length} received for ${docId}` } };
  });
}
