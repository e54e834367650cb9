/*
 * Checks which doctors a query finds and in what order, including case, id hits and the empty
 * query.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, fromPlain } from '../../local_storage/value';
import { searchDoctors } from './dcrRoutes';

describe('doctor search', () => {
  const doctors = fromPlain([
    { doc_id: 'K10', doc_name: 'Kappa' },
    { doc_id: 'K20', doc_name: 'Ala Kappa' },
    { doc_id: 'X1', doc_name: 'zed kapur' },
    { doc_id: 'kap9', doc_name: 'Bose' },
  ]) as never[];
  const names = (q: string) => searchDoctors(doctors, q).map((d) => fieldText(d, 'doc_name'));
  // For "kap", Kappa leads as a name hit and returns in the sorted second group, where Bose joins
  // through its id "kap9".
  it.each([
    ['kap', ['Kappa', 'Ala Kappa', 'Bose', 'Kappa', 'zed kapur']],
    ['KAP', ['Kappa', 'Ala Kappa', 'Bose', 'Kappa', 'zed kapur']],
    ['k2', ['Ala Kappa']],
    [' kap', ['Ala Kappa', 'zed kapur']],
    ['', ['Kappa', 'Ala Kappa', 'zed kapur', 'Bose']],
    ['q', []],
  ])('%j', (q, expected) => {
    expect(names(q)).toEqual(expected);
  });
});
