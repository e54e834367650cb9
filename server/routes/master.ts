/**
 * The master-data downloads: items, doctors, gifts, samples, PPM items,
 * medicines, expense types and the client and doctor routes.
 */
import { BASE_PATHS, SYNC } from '../base_urls';
import type { Ctx } from '../context';
import type { DataSet } from '../data/types';
import { resDataRefusal, type Reply, type Router } from '../http';
import { toJson } from '../json';

/** The data sets never change, so each answer is written once (20,000 items take a while). */
const written = new Map<string, string>();

function cached(ctx: Ctx, key: string, build: (d: DataSet) => unknown): Reply {
  const k = ctx.data.name + ' ' + key;
  let text = written.get(k);
  if (text === undefined) {
    text = toJson(build(ctx.data));
    written.set(k, text);
  }
  return { text, contentType: 'application/json; charset=utf-8' };
}

/** A download whose status and list are at the top of the answer. */
function topLevel(r: Router, path: string, listKey: string, list: (d: DataSet) => unknown[]): void {
  r.get(path, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    return cached(ctx, path, (d) => ({ status: 'Success', ret_str: 'Data found', [listKey]: list(d) }));
  });
}

/** A download whose status and list are inside "res_data". */
function wrapped(r: Router, path: string, listKey: string, list: (d: DataSet) => unknown[]): void {
  r.get(
    path,
    (req, ctx) => {
      const auth = ctx.authQuery(req);
      if (!auth.ok) return { json: resDataRefusal(auth.retStr) };
      return cached(ctx, path, (d) => ({ res_data: { status: 'Success', ret_str: 'Data found', [listKey]: list(d) } }));
    },
    { refusal: resDataRefusal },
  );
}

export function register(r: Router): void {
  topLevel(r, SYNC + 'api_item/item_list', 'itemList', (d) => d.items);
  wrapped(r, SYNC + 'api_doctor/get_doctor', 'doctorList', (d) => d.doctors);
  wrapped(r, SYNC + 'api_doctor/get_doctor_gift', 'giftList', (d) => d.gifts);
  wrapped(r, SYNC + 'api_doctor/get_doctor_sample', 'sampleList', (d) => d.samples);
  wrapped(r, SYNC + 'api_doctor/get_doctor_ppm', 'ppmList', (d) => d.ppm);
  wrapped(r, SYNC + 'api_medicine/get_rx_medicine', 'rxItemList', (d) => d.medicines);
  topLevel(r, BASE_PATHS.exp_type_url, 'expTypeList', (d) => d.expenseTypes);

  const routePath = SYNC + 'api_rep_client_dcr/rep_client_dcr';
  r.get(routePath, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    return cached(ctx, routePath, (d) => ({ status: 'Success', ret_str: 'Data found', client: d.clientRoutes, doctor: d.doctorRoutes }));
  });
}
