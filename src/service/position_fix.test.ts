/*
 * Drives `positionWithAddress` with the geolocation and address modules replaced by fakes. The
 * tests swap the functions in the shared `platform` object to choose the outcome of each step, and
 * `lookups` counts how often an address was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the imports, so the state they use has to be hoisted with
 * them.
 */
const platform = vi.hoisted(() => ({
  position: (): Promise<{ latitude: number; longitude: number }> => Promise.resolve({ latitude: 23.8, longitude: 90.4 }),
  places: (): Promise<{ street: string; country: string }[]> => Promise.resolve([{ street: 'Road 1', country: 'Bangladesh' }]),
  lookups: 0,
}));
vi.mock('../platform/geolocation', () => ({
  isLocationServiceEnabled: async () => true,
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  // The call goes through `platform` each time, so a function assigned later by a test takes
  // effect.
  getCurrentPosition: () => platform.position(),
}));
vi.mock('../platform/address', () => ({
  placemarkFromCoordinates: () => {
    platform.lookups++;
    return platform.places();
  },
}));

import { NO_POSITION, positionWithAddress } from './position_fix';

// `position` and `places` are not put back: the first test relies on the initial position, so it
// must run before those that replace it.
afterEach(() => {
  vi.useRealTimers();
  platform.lookups = 0;
});

describe('positionWithAddress', () => {
  it('gives the fix and the first place as street + " " + country, telling of the fix first', async () => {
    platform.places = async () => [
      { street: 'Road 1', country: 'Bangladesh' },
      { street: 'Other', country: 'X' },
    ];
    const onFix = vi.fn();
    expect(await positionWithAddress({ onFix })).toEqual({ found: true, latitude: 23.8, longitude: 90.4, address: 'Road 1 Bangladesh' });
    expect(onFix).toHaveBeenCalledWith(23.8, 90.4);
  });

  // The last column is the expected number of address lookups: 0 when there is no fix to look up,
  // otherwise 1.
  it.each([
    ['the fix is refused', () => Promise.reject(new Error('denied')), async () => [{ street: 'a', country: 'b' }], 0],
    ['the lookup fails', () => Promise.resolve({ latitude: 1, longitude: 2 }), () => Promise.reject(new Error('down')), 1],
    ['the lookup finds no place', () => Promise.resolve({ latitude: 1, longitude: 2 }), async () => [], 1],
  ])('gives 0, 0 and "" when %s', async (_what, position, places, lookups) => {
    platform.position = position;
    platform.places = places;
    expect(await positionWithAddress()).toEqual(NO_POSITION);
    expect(platform.lookups).toBe(lookups);
  });

  it('a fix that never comes ends in the failure result after its time limit', async () => {
    vi.useFakeTimers();
    platform.position = () => new Promise(() => undefined);
    const result = positionWithAddress();
    // The result is not awaited before this, since under fake timers the limit only fires when
    // time is advanced. The 25 seconds must stay above the limit on the fix.
    await vi.advanceTimersByTimeAsync(25_000);
    await expect(result).resolves.toEqual(NO_POSITION);
  });
});
