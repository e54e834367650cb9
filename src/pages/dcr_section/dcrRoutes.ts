/**
 * The representative's stored doctor routes ("mpoForDoctor"): each a "route" text (read with
 * the shared route rules, ../shared/routes.ts) and its "doctorlist"; the doctor search.
 */
import { field, fieldText, type JValue } from '../../local_storage/value';
import { namePrefixSearch } from '../../widgets/search';

/** The route's doctors; a missing or malformed list counts as none. */
export function routeDoctors(entry: JValue): JValue[] {
  const list = field(entry, 'doctorlist');
  return Array.isArray(list) ? list : [];
}

const DOCTOR_KEYS = { name: (d: JValue) => fieldText(d, 'doc_name'), id: (d: JValue) => fieldText(d, 'doc_id') };

/** The doctor search: name-prefix hits in list order, then name or id-prefix hits sorted by name. */
export function searchDoctors(list: readonly JValue[], query: string): JValue[] {
  return namePrefixSearch(list, query, DOCTOR_KEYS);
}
