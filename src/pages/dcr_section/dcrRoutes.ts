/** The representative's stored doctor routes ("mpoForDoctor"): each a "route" text and its "doctorlist". */
import { field, fieldText, type JValue } from '../../local_storage/value';

/** A route's name and id from its text "name|id": split at every "|"; without one, both are the whole text. */
export function splitRoute(route: string): { name: string; id: string } {
  if (!route.includes('|')) return { name: route, id: route };
  const parts = route.split('|');
  return { name: parts[0]!, id: parts[1]! };
}

export function routeText(entry: JValue): string {
  return fieldText(entry, 'route');
}

/** The route's doctors; a missing or malformed list counts as none. */
export function routeDoctors(entry: JValue): JValue[] {
  const list = field(entry, 'doctorlist');
  return Array.isArray(list) ? list : [];
}
