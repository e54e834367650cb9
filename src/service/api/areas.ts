/** The area's clients and doctors, each opening its list screen and waiting until it closes. */
import { pushScreen } from '../../frame/screen_registry';
import type { Session } from '../session';
import { fetchAreaList } from './orders';

type AreaArgs = [context: unknown, syncUrl: string, session: Session, areaId: string, areaName: string];

/** Fetches the list and opens its screen; settles when the screen closes, at once on a refusal or failure. */
async function openAreaList(kind: 'client' | 'doctor', [, syncUrl, session, areaId, areaName]: AreaArgs): Promise<false> {
  const list = await fetchAreaList(kind, syncUrl, session, areaId);
  if (list === null) return false;
  if (kind === 'client') await pushScreen('CustomerListScreen', { clientList: list, areaId, areaName });
  else await pushScreen('DcrListPage', { doctorList: list, areaId, areaName });
  return false;
}

/** The area's clients in the customer list; answers false in every case. */
export function getAreaBaseClient(...args: AreaArgs): Promise<false> {
  return openAreaList('client', args);
}

/** The area's doctors in the doctor list; answers false in every case. */
export function getAreaBaseDoctor(...args: AreaArgs): Promise<false> {
  return openAreaList('doctor', args);
}
