/** The two data sets; each is made once, on first use. */
import { buildDataSet, type Sizes } from './generate';
import type { DataSet } from './types';

/**
 * Demo's 10 areas alternate between two routes and one, giving 15 routes, 120 doctors and 105
 * clients.
 */
export const SIZES: Record<DataSet['name'], Sizes> = {
  demo: { items: 320, medicines: 200, areas: 10, routesPerArea: 2, doctorsPerRoute: 8, clientsPerRoute: 7, gifts: 15, samples: 25, ppm: 12 },
  large: { items: 20000, medicines: 5000, areas: 50, routesPerArea: 2, doctorsPerRoute: 70, clientsPerRoute: 80, gifts: 200, samples: 400, ppm: 150 },
};

/**
 * Callers asking for the same name share one object, so a change to it lasts until the process
 * ends.
 */
const made = new Map<DataSet['name'], DataSet>();

export function dataSet(name: DataSet['name']): DataSet {
  let d = made.get(name);
  if (!d) {
    d = buildDataSet(name, SIZES[name], name === 'demo' ? 20240307 : 20240308);
    made.set(name, d);
  }
  return d;
}
