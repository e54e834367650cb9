/*
 * Drives the tracking page's service host against a fake native side held in memory. A test gives
 * the fake a table of answers; the host sends each call under an id, and the fake hands the answer
 * back under that id through the function the host has put on the window object, which settles the
 * promise the test awaits. The recorded calls and the stop count show what reached the native
 * side.
 */
import { describe, expect, it } from 'vitest';
import { headlessServiceHost, type HeadlessNative } from './headless';

// A stand-in for the native side of the tracking service's page: answers each call later,
// from a table of JSON answers (or an error text), as the Java side does.
function fakeNative(answers: Record<string, { ok: boolean; json: string }>) {
  // Stands in for globalThis, so each fake has an answer function of its own and the tests share
  // none.
  const w: { __tovoHeadlessAnswer?: (id: number, ok: boolean, json: string) => void } = {};
  const calls: { method: string; args: unknown }[] = [];
  let stopped = 0;
  const native: HeadlessNative = {
    call(id, method, argsJson) {
      calls.push({ method, args: JSON.parse(argsJson) });
      const a = answers[method] ?? { ok: false, json: 'Unknown call ' + method };
      // The function is looked up when the timer fires, after call() has returned; by then the
      // host created below has put it on w.
      setTimeout(() => w.__tovoHeadlessAnswer!(id, a.ok, a.json), 0);
    },
    stopped() {
      stopped += 1;
    },
  };
  // stopped is handed out as a function because the plain number would stay at 0, its value at
  // this moment.
  return { host: headlessServiceHost(native, w), calls, stopped: () => stopped };
}

describe("the tracking service page's answers", () => {
  it('gives what the app page would: positions, places from the geocoder, HTTP answers, the password, the switch', async () => {
    const { host, calls } = fakeNative({
      position: { ok: true, json: '{"latitude":23.8,"longitude":90.4}' },
      address: {
        ok: true,
        json: JSON.stringify([
          { subThoroughfare: '12', thoroughfare: 'Road 5', locality: 'Dhaka', countryName: 'Bangladesh', countryCode: 'BD' },
          { locality: 'Savar', countryName: 'Bangladesh' },
        ]),
      },
      http: { ok: true, json: '{"status":200,"body":"{\\"status\\":\\"Success\\"}"}' },
      secure: { ok: true, json: '"pa ss"' },
      locationService: { ok: true, json: 'false' },
    });
    expect(await host.answer('position', { accuracy: 'best', timeoutMs: 30000 })).toEqual({ latitude: 23.8, longitude: 90.4 });
    const places = (await host.answer('address', { latitude: 23.8, longitude: 90.4 })) as { street: string; country: string }[];
    // The second place has no thoroughfare, so its street is expected to be the locality, Savar.
    expect(places.map((p) => p.street + ' ' + p.country)).toEqual(['12 Road 5 Bangladesh', 'Savar Bangladesh']);
    expect(await host.answer('http', { kind: 'post', url: 'https://x.example/t?cid=1' })).toEqual({ status: 200, body: '{"status":"Success"}' });
    expect(await host.answer('secure', { op: 'get', key: 'password' })).toBe('pa ss');
    expect(await host.answer('locationService', {})).toBe(false);
    expect(calls[0]).toEqual({ method: 'position', args: { accuracy: 'best', timeoutMs: 30000 } });
  });

  it.each([
    ['a native failure', 'position', { ok: false, json: 'No position in time.' }, /No position in time/],
    ['an unreadable position', 'position', { ok: true, json: '{"latitude":"x"}' }, /unreadable/],
    ['places that are not a list', 'address', { ok: true, json: '{}' }, /no list/],
  ])('%s rejects the call', async (_what, method, answer, error) => {
    const { host } = fakeNative({ [method]: answer });
    await expect(host.answer(method as 'position', {})).rejects.toThrow(error);
  });

  it('sends no upload, and tells the native side once the routine has ended', async () => {
    const { host, calls, stopped } = fakeNative({});
    await expect(host.answer('http', { kind: 'multipart', url: 'https://x.example/up' })).rejects.toThrow(/not sent/);
    // The upload is refused before native.call, which would have recorded it even for an unknown
    // method.
    expect(calls).toEqual([]);
    host.ended();
    expect(stopped()).toBe(1);
  });
});
