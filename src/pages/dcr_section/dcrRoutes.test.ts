import { describe, expect, it } from 'vitest';
import { splitRoute } from './dcrRoutes';

describe('route text', () => {
  it.each([
    ['Mirpur North|R1001', 'Mirpur North', 'R1001'],
    ['Chamber Cluster', 'Chamber Cluster', 'Chamber Cluster'],
    ['A|B|C', 'A', 'B'],
    ['Uttara|', 'Uttara', ''],
    ['', '', ''],
  ])('%j', (route, name, id) => {
    expect(splitRoute(route)).toEqual({ name, id });
  });
});
