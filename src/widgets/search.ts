/**
 * The two searches of the lists. Both lower-case the query and the texts (nothing is
 * trimmed), take one pass over the list and never change it; the empty query gives the
 * whole list in stored order.
 *
 * - `namePrefixSearch`: the entries whose name begins with the query, in stored order,
 *   then the others whose name contains it, sorted by lower-cased name in code-unit order.
 *   With `id`, the second group is every entry whose name contains the query or whose id
 *   begins with it, so a name-prefix hit stands in both groups (the customer and doctor
 *   lists).
 * - `substringSearch`: the entries one of whose texts contains the query, in stored order
 *   (the route, area and prescription doctor pickers).
 */

export interface NamePrefixKeys<T> {
  name: (entry: T) => string;
  id?: (entry: T) => string;
}

/** Code-unit order, not the locale's. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function namePrefixSearch<T>(list: readonly T[], query: string, keys: NamePrefixKeys<T>): T[] {
  if (query === '') return [...list];
  const q = query.toLowerCase();
  const first: T[] = [];
  const second: { entry: T; name: string }[] = [];
  for (const entry of list) {
    const name = keys.name(entry).toLowerCase();
    const starts = name.startsWith(q);
    if (starts) first.push(entry);
    if (keys.id) {
      if (name.includes(q) || keys.id(entry).toLowerCase().startsWith(q)) second.push({ entry, name });
    } else if (!starts && name.includes(q)) {
      second.push({ entry, name });
    }
  }
  second.sort((a, b) => byCodeUnits(a.name, b.name));
  for (const s of second) first.push(s.entry);
  return first;
}

export function substringSearch<T>(list: readonly T[], query: string, texts: (entry: T) => readonly string[]): T[] {
  if (query === '') return [...list];
  const q = query.toLowerCase();
  return list.filter((entry) => texts(entry).some((t) => t.toLowerCase().includes(q)));
}
