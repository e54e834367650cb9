/** The user's areas (territories) and each area's clients and doctors. */
import { BASE_PATHS, SYNC } from '../base_urls';
import type { Router } from '../http';

/**
 * The extra leading slash is deliberate to the match: it yields "/api//api_client/client_list",
 * and the router compares paths exactly, so removing it would make this a different route.
 */
export const AREA_CLIENTS_PATH = SYNC + '/api_client/client_list';
export const AREA_DOCTORS_PATH = SYNC + 'api_sup_dcr/sup_dcr';

export function register(r: Router): void {
  r.get(BASE_PATHS.user_area_url, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    return {
      json: {
        status: 'Success',
        ret_str: 'Data found',
        area_list: ctx.data.areas.map((a) => ({ area_id: a.area_id, area_name: a.area_name })),
      },
    };
  });

  r.get(AREA_CLIENTS_PATH, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    const areaId = req.q('area_id');
    // A missing parameter reads as undefined and "area_id=" as '', and both are refused. An id
    // with no client entry still succeeds, with an empty list.
    if (areaId === undefined || areaId === '') return { json: ctx.failed('Area id is required') };
    return { json: { status: 'Success', ret_str: 'Data found', clientList: ctx.data.areaClients.get(areaId) ?? [] } };
  });

  r.get(AREA_DOCTORS_PATH, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    const areaId = req.q('territory');
    if (areaId === undefined || areaId === '') return { json: ctx.failed('Territory is required') };
    // The area itself is looked up because its name goes into the reply: name "Mirpur" with id "TR
    // 101" gives the route "Mirpur|TR 101".
    const area = ctx.data.areas.find((a) => a.area_id === areaId);
    // An unknown territory gives an empty list, while a known one without doctors gives one entry
    // whose doctorlist is empty.
    const doctor = area
      ? [{ route: `${area.area_name}|${area.area_id}`, area_id: area.area_id, doctorlist: ctx.data.areaDoctors.get(areaId) ?? [] }]
      : [];
    return { json: { status: 'Success', ret_str: 'Data found', doctor } };
  });
}
