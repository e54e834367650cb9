/*
 * Checks how platform permission states map to the app's own, then drives the permission, position
 * and location-service calls through the test hooks, so no real device or prompt is involved. Each
 * hooked test sets the state first, makes the calls, and in places counts what was recorded. Hooks
 * are installed before each test and removed after it, because they are shared module state that
 * would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  checkPermission,
  getCurrentPosition,
  isLocationServiceEnabled,
  mapPermissionState,
  openLocationSettings,
  requestPermission,
} from './geolocation';
import { activeHooks, installTestHooks, uninstallTestHooks } from './test_hooks';

describe('permission states', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
    [undefined, 'unableToDetermine'],
    ['limited', 'unableToDetermine'],
  ])('%s -> %s', (state, ours) => {
    // Both prompt states count as "denied" and not "deniedForever", since the user can still be
    // asked. A missing or unknown state gives "unableToDetermine" instead of an error.
    expect(mapPermissionState(state)).toBe(ours);
  });
});

describe('geolocation through the test hooks', () => {
  beforeEach(() => {
    installTestHooks({});
  });
  afterEach(() => uninstallTestHooks());

  it('a permission granted on the one request lets the position be taken', async () => {
    const h = activeHooks()!;
    h.setPermission('grantOnRequest');
    h.setPosition({ latitude: 23.8, longitude: 90.4 });
    expect(await checkPermission()).toBe('denied');
    // Taking a position does not count as the request: permission is still refused here, and only
    // the explicit request below changes it.
    await expect(getCurrentPosition({ timeoutMs: 1000 })).rejects.toThrow(/permission/i);
    expect(await requestPermission()).toBe('whileInUse');
    expect(await checkPermission()).toBe('whileInUse');
    expect(await getCurrentPosition({ accuracy: 'high', timeoutMs: 1000 })).toEqual({ latitude: 23.8, longitude: 90.4 });
    // The refused attempt is recorded as well as the successful one.
    expect(h.calls('getCurrentPosition')).toHaveLength(2);
  });

  it.each([
    ['denied', 'denied', 'denied'],
    ['deniedForever', 'deniedForever', 'deniedForever'],
    ['granted', 'whileInUse', 'whileInUse'],
  ] as const)('hooked permission %s: check %s, request %s', async (hooked, checked, requested) => {
    activeHooks()!.setPermission(hooked);
    expect(await checkPermission()).toBe(checked);
    // A plain "denied" stays denied after a request, unlike "grantOnRequest" above.
    expect(await requestPermission()).toBe(requested);
  });

  it('a fix that comes later than the time limit fails; one within it arrives', async () => {
    const h = activeHooks()!;
    h.setPosition({ latitude: 1, longitude: 2 });
    // The 200 ms delay overruns the 50 ms limit but fits well within 1000 ms, so the same setting
    // covers both outcomes.
    h.setPositionDelayMs(200);
    await expect(getCurrentPosition({ timeoutMs: 50 })).rejects.toThrow(/in time/);
    expect(await getCurrentPosition({ timeoutMs: 1000 })).toEqual({ latitude: 1, longitude: 2 });
  });

  it('no fix and a switched-off service both fail', async () => {
    const h = activeHooks()!;
    h.setPosition(null);
    await expect(getCurrentPosition({ timeoutMs: 100 })).rejects.toThrow();
    // A position is put back first, so the failure below can come only from the switched-off
    // service.
    h.setPosition({ latitude: 1, longitude: 2 });
    h.setLocationServiceEnabled(false);
    expect(await isLocationServiceEnabled()).toBe(false);
    await expect(getCurrentPosition({ timeoutMs: 100 })).rejects.toThrow(/not enabled/);
  });

  it('asking to turn the service on is recorded and turns it on only when the user would', async () => {
    const h = activeHooks()!;
    h.setLocationServiceEnabled(false);
    // Being asked is not enough: the service stays off until the hook says the user would turn it
    // on.
    expect(await openLocationSettings()).toBe(false);
    h.setLocationServiceTurnsOnWhenAsked(true);
    expect(await openLocationSettings()).toBe(true);
    expect(await isLocationServiceEnabled()).toBe(true);
    // Both requests count, including the one that left the service off.
    expect(h.calls('openLocationSettings')).toHaveLength(2);
  });
});
