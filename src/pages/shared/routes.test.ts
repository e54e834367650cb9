/*
 * Pins how a stored route text is split into name and id, including empty halves, surplus parts
 * and entries that have no route.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain } from '../../local_storage/value';
import { routeText, splitRoute } from './routes';

describe('route text', () => {
  it.each([
    ['Mirpur North|R1001', 'Mirpur North', 'R1001'],
    ['Chamber Cluster', 'Chamber Cluster', 'Chamber Cluster'],
    ['A|B|C', 'A', 'B'],
    ['Uttara|', 'Uttara', ''],
    ['|R7', '', 'R7'],
    ['', '', ''],
  ])('%j', (route, name, id) => {
    // "A|B|C" gives name "A" and id "B", dropping the rest; without a bar the whole text serves as
    // both.
    expect(splitRoute(route)).toEqual({ name, id });
  });

  it('is read from the entry as stored; an entry without one has the empty text', () => {
    expect(routeText(fromPlain({ route: 'North Zone|R12', clientlist: [] }))).toBe('North Zone|R12');
    expect(splitRoute(routeText(fromPlain({ clientlist: [] })))).toEqual({ name: '', id: '' });
  });
});
