/**
 * The page that the Android tracking service runs its routine in when the app's WebView is
 * not there (after a reboot): here in Chromium, with a stand-in for the native interface
 * that answers from the test and sends HTTP requests with fetch, as the service's Java side
 * does. Its native clock is the "tovo-native-tick" event.
 */
import type { Page, Worker } from '@playwright/test';
import { expect, test, type AppDriver, type ServerControl } from './fixtures';
import { tickAndWait, trackingWorker } from './tracking_helpers';

const TRACK = '/api/timer_track';

type NativeCall = { method: string; args: Record<string, unknown> };

/** The settings a signed-in device holds, with tracking on or off. */
const signedIn = (server: ServerControl, tracking: boolean) => ({
  CID: 'DEMO',
  user_id: 'mpo02',
  deviceId: 'dev-boot-1',
  timer_track_url: server.url + TRACK,
  background_service: tracking,
});

/** Seeds the settings on the app's page, then opens the service page with the stand-in. */
async function openServicePage(app: AppDriver, server: ServerControl, settings: Record<string, unknown>): Promise<void> {
  await app.open();
  await app.seed({ settings }, { reload: false });
  await app.page.addInitScript(() => {
    if (!location.pathname.endsWith('/tracking_host.html')) return;
    const w = window as unknown as Record<string, unknown> & {
      __tovoHeadlessAnswer?: (id: number, ok: boolean, json: string) => void;
    };
    const calls: NativeCall[] = [];
    w.__nativeCalls = calls;
    w.__nativeStopped = 0;
    const answer = async (method: string, args: Record<string, unknown>): Promise<unknown> => {
      switch (method) {
        case 'locationService':
          return true;
        case 'position':
          return { latitude: 23.8, longitude: 90.4 };
        case 'address':
          return [{ thoroughfare: 'Road 12', subLocality: 'Banani', countryName: 'Bangladesh' }];
        case 'secure':
          return args.key === 'PASSWORD' ? 'demo234' : null;
        case 'toast':
          return null;
        case 'http': {
          const res = await fetch(String(args.url), { method: String(args.kind).toUpperCase() });
          return { status: res.status, body: await res.text() };
        }
      }
      throw new Error('Unknown call ' + method);
    };
    w.TovoHeadless = {
      call(id: number, method: string, argsJson: string) {
        const args = JSON.parse(argsJson) as Record<string, unknown>;
        calls.push({ method, args });
        answer(method, args).then(
          (v) => w.__tovoHeadlessAnswer!(id, true, JSON.stringify(v)),
          (e: unknown) => w.__tovoHeadlessAnswer!(id, false, String(e)),
        );
      },
      stopped() {
        (w.__nativeStopped as number)++;
      },
    };
  });
  await app.page.goto(server.appUrl + '/tracking_host.html');
}

/** One tick of the native clock, waited for until the routine has ended it. */
const nativeTick = (page: Page, w: Worker) =>
  tickAndWait(w, () => page.evaluate(() => window.dispatchEvent(new Event('tovo-native-tick'))));

const nativeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);

test.describe('the Android tracking service page', () => {
  test('runs the tracking routine on native answers: three ticks give one upload and the success toast', async ({ app, server, page }) => {
    await openServicePage(app, server, signedIn(server, true));
    const w = await trackingWorker(page);
    for (let i = 0; i < 3; i++) await nativeTick(page, w);

    await expect.poll(async () => (await server.requests(TRACK)).length).toBe(1);
    const [req] = await server.requests(TRACK);
    expect(req!.method).toBe('POST');
    expect(req!.query.slice(0, 4)).toEqual([
      ['cid', 'DEMO'],
      ['user_id', 'mpo02'],
      ['user_pass', 'demo234'],
      ['device_id', 'dev-boot-1'],
    ]);
    const entries = req!.query[4]![1].split('||');
    expect(entries.map((e) => e.split('|').slice(0, 3).join('|'))).toEqual(Array(3).fill('23.8|90.4|Road 12 Bangladesh'));

    const calls = await nativeCalls(page);
    expect(calls.find((c) => c.method === 'position')!.args).toMatchObject({ accuracy: 'best' });
    await expect
      .poll(async () => (await nativeCalls(page)).filter((c) => c.method === 'toast').map((c) => c.args.text))
      .toEqual(['Location Tracking success mpo02']);
  });

  test('with the tracking flag off the next tick ends the routine and tells the native side', async ({ app, server, page }) => {
    await openServicePage(app, server, signedIn(server, false));
    await trackingWorker(page);
    await page.evaluate(() => window.dispatchEvent(new Event('tovo-native-tick')));
    await expect.poll(() => page.evaluate(() => (window as unknown as { __nativeStopped: number }).__nativeStopped)).toBe(1);
    expect((await nativeCalls(page)).some((c) => c.method === 'position')).toBe(false);
    expect(await server.requests(TRACK)).toHaveLength(0);
  });
});
