/**
 * The stored routes of the route download ("mpoForClaient", "mpoForDoctor"): each entry's
 * "route" text holds the route's name and id joined by "|", name first.
 */
import { fieldText, type JValue } from '../../local_storage/value';

/** A route's name and id from its text "name|id": split at every "|"; without one, both are the whole text. */
export function splitRoute(route: string): { name: string; id: string } {
  if (!route.includes('|')) return { name: route, id: route };
  const parts = route.split('|');
  return { name: parts[0]!, id: parts[1]! };
}

/** The entry's "route" text as stored ("|" included). */
export function routeText(entry: JValue): string {
  return fieldText(entry, 'route');
}
