/**
 * Background tracking: the service runs in a worker of its own; the test clock
 * of the page drives its ticks, the platform hooks give the fixes, and the
 * local server records the batches.
 */
import type { Page, Worker } from '@playwright/test';
import { expect, pageTurn, test, type AppDriver, type ServerControl } from './fixtures';
import { signIn } from './signin_helpers';
import { tickAndWait, ticksDone, trackingWorker, trackingWorkers } from './tracking_helpers';

const TRACK = '/api/timer_track';
/**
 * Five minutes on the page clock: moving it on by this much makes one tick due.
 */
const PERIOD_MS = 300_000;
const PLACE = { street: 'Road 12, Banani', country: 'Bangladesh' };
const DOCTORS = '[{"doc_id":"D001","doc_name":"Dr. Rahim","area_id":"A1"}]';

/**
 * The `en-CA` locale writes the date as year-month-day. The zone is fixed, so the result doesn't
 * depend on the machine: 20:00 UTC on 1 March is already 2 March in Dhaka.
 */
function todayDhaka(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka', year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  );
}

/**
 * `h23` counts midnight as 0 and not 24, and `Number` drops the leading zero, so '07' gives 7.
 */
function hourDhaka(at: number): number {
  return Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Dhaka', hour: '2-digit', hourCycle: 'h23' }).format(at));
}

/**
 * Calls one platform hook in the page by its name. Arguments and result cross between the test and
 * the browser, so both must be serialisable. `T` is the caller's word for the result and is not
 * checked.
 */
async function hooks<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([f, a]) => {
      // A handle by its name.
      const h = window.__tovoTest!.platform as unknown as Record<string, (...x: unknown[]) => unknown>;
      // Called as a member of `h`, so a hook that uses `this` still finds its object.
      return h[f as string]!(...(a as unknown[])) as never;
    },
    [fn, args] as const,
  );
}

/** A signed-in device with tracking on, started anew with the page clock installed. */
async function startTracking(app: AppDriver, server: ServerControl, opts: { tracking?: boolean } = {}): Promise<void> {
  const base = server.url.replace('localhost', '127.0.0.1');
  // Comes before the first opening, so the app's timers are made on the page clock from the start.
  await app.page.clock.install();
  await app.open({
    platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [PLACE] },
  });
  // `attendance` is today's date and `attendanceUserId` is the signed-in user, so the day counts
  // as started. The reload is left out because the restart below follows at once.
  await app.seed(
    {
      settings: {
        CID: 'DEMO',
        USER_ID: 'mpo02',
        user_id: 'mpo02',
        userName: 'Karim Hossain',
        deviceId: 'dev-e2e-2',
        sync_url: base + '/api/',
        timer_track_url: base + TRACK,
        others_flag: true,
        attendance: todayDhaka(),
        attendanceUserId: 'mpo02',
        background_service: opts.tracking ?? true,
      },
      password: 'demo234',
      boxes: { dcrListData: DOCTORS },
    },
    { reload: false },
  );
  // The start that matters: it finds the settings, password and doctor list all in place, and
  // tracking is decided from them.
  await app.restart();
  await expect(app.page.getByTestId('home-screen')).toBeVisible();
}

/** Lets one period pass on the page clock and waits until the worker's tick has ended. */
async function tick(page: Page, w: Worker): Promise<void> {
  // Only for ticks the worker survives. Where a tick is expected to end the service, the tests
  // move the clock directly and wait for `background.stopped`.
  await tickAndWait(w, () => page.clock.fastForward(PERIOD_MS));
}

/**
 * Sets what the following ticks will read; it stays until changed. Without an `address` argument
 * `PLACE` is put back, so the fix at 0,0 has a good address and can only be dropped for its
 * position.
 */
async function fix(page: Page, latitude: number, longitude: number, address: unknown[] = [PLACE]): Promise<void> {
  await hooks(page, 'setPosition', { latitude, longitude });
  await hooks(page, 'setAddress', address);
}

/**
 * One entry: latitude, longitude, address, then date and time with dots between hour, minute and
 * second. Both coordinates must have a decimal part, so a fix at 91 has to arrive as '91.0'. Group
 * 5 is the hour.
 */
const ENTRY = /^(\d+\.\d+)\|(\d+\.\d+)\|(.*)\|(\d{4}-\d{2}-\d{2}) (\d{1,2})\.(\d{1,2})\.(\d{1,2})$/;

test.describe('background tracking', () => {
  test('three accepted fixes give one upload of three entries; a fix at 0,0 or without an address is dropped', async ({ app, server, page }) => {
    await startTracking(app, server);
    const w = await trackingWorker(page);
    const started = Date.now();

    await tick(page, w); // 23.8, 90.4: accepted
    await fix(page, 0, 0);
    await tick(page, w); // dropped
    await fix(page, 23.9, 90.5, []);
    await tick(page, w); // no place: dropped
    await fix(page, 24.25, 91, [{ street: 'Kemal Ataturk Avenue', country: 'Bangladesh' }]);
    await tick(page, w); // accepted
    // Four ticks have passed but only two fixes were accepted, so nothing may have been sent yet.
    expect(await server.requests(TRACK)).toHaveLength(0);
    await fix(page, 27, 88);
    await tick(page, w); // accepted: the third

    await expect.poll(async () => (await server.requests(TRACK)).length).toBe(1);
    const [req] = await server.requests(TRACK);
    expect(req!.method).toBe('POST');
    // The POST carries everything in its query, with no body and no content type.
    expect(req!.headers['content-type']).toBeUndefined();
    expect(req!.body).toBe('');
    // An exact list, so the order of the parameters is checked as well as their names.
    expect(req!.query.map(([k]) => k)).toEqual(['cid', 'user_id', 'user_pass', 'device_id', 'locations']);
    expect(req!.query.slice(0, 4)).toEqual([
      ['cid', 'DEMO'],
      ['user_id', 'mpo02'],
      ['user_pass', 'demo234'],
      ['device_id', 'dev-e2e-2'],
    ]);
    // `locations` is the fifth parameter. Entries are joined by '||', the fields within one by a
    // single '|'.
    const entries = req!.query[4]![1].split('||');
    expect(entries).toHaveLength(3);
    const parsed = entries.map((e) => ENTRY.exec(e));
    // An entry that doesn't fit the pattern shows as null here instead of throwing. The address is
    // street and country joined by a space, and the third entry has `PLACE` again because the last
    // `fix` call gave no address.
    expect(parsed.map((m) => m && [m[1], m[2], m[3]])).toEqual([
      ['23.8', '90.4', 'Road 12, Banani Bangladesh'],
      ['24.25', '91.0', 'Kemal Ataturk Avenue Bangladesh'],
      ['27.0', '88.0', 'Road 12, Banani Bangladesh'],
    ]);
    // The time of an entry is on the 24-hour clock, in the device's time zone.
    const hours = [hourDhaka(started), hourDhaka(Date.now())];
    // Either the hour the test began in or the one it ended in will do, so a run that crosses a
    // full hour can pass.
    for (const m of parsed) expect(hours).toContain(Number(m![5]));
    await expect(app.toasts().filter({ hasText: 'Location Tracking success mpo02' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/tracking-success.png' });
  });

  test('a refused batch stops the service', async ({ app, server, page }) => {
    await startTracking(app, server);
    await server.fault(TRACK, 'refuse', { retStr: 'Tracking is closed' });
    const w = await trackingWorker(page);
    // Two accepted fixes, one short of a batch.
    for (let i = 0; i < 2; i++) await tick(page, w);
    // The third fix: the upload is refused and the worker ends.
    await page.clock.fastForward(PERIOD_MS);
    await expect(app.toasts().filter({ hasText: 'Location Tracking Failed' })).toBeVisible();
    await expect.poll(async () => (await hooks<unknown[]>(page, 'calls', 'background.stopped')).length).toBe(1);
    // Compares with the very worker that ran the ticks, so the stop is seen in the browser and not
    // only in the recorded call.
    expect(page.workers().includes(w)).toBe(false);
    // No more ticks: the page clock runs on, no tracking worker runs to tick (the one that ended
    // has no successor), and no position is taken.
    const positions = (await hooks<unknown[]>(page, 'calls', 'getCurrentPosition')).length;
    await page.clock.fastForward(PERIOD_MS);
    expect(await trackingWorkers(page)).toBe(0);
    expect((await hooks<unknown[]>(page, 'calls', 'getCurrentPosition')).length).toBe(positions);
    // Still the one refused upload: the batch was not sent again.
    expect(await server.requests(TRACK)).toHaveLength(1);
  });

  test('a batch without an answer is kept and sent again with the next fix', async ({ app, server, page }) => {
    await startTracking(app, server);
    // With 'drop' the server records the request but gives no answer, which is why the lost batch
    // can be read below.
    await server.fault(TRACK, 'drop');
    const w = await trackingWorker(page);
    for (let i = 0; i < 3; i++) await tick(page, w);
    const [dropped] = await server.requests(TRACK);
    expect(dropped!.query[4]![1].split('||')).toHaveLength(3);
    // The shorter text matches both the success and the failure message, so neither may have
    // appeared.
    await expect(app.toasts().filter({ hasText: 'Location Tracking' })).toHaveCount(0);

    await server.clearFaults();
    await fix(page, 22.5, 89.5);
    await tick(page, w);
    await expect.poll(async () => (await server.requests(TRACK)).length).toBe(2);
    const again = (await server.requests(TRACK))[1]!.query[4]![1];
    expect(again.split('||')).toHaveLength(4);
    // The kept entries come first and unchanged, the new fix is added at the end: 3 + 1 = 4
    // entries in one upload.
    expect(again.startsWith(dropped!.query[4]![1] + '||22.5|89.5|')).toBe(true);
    await expect(app.toasts().filter({ hasText: 'Location Tracking success mpo02' })).toBeVisible();
  });

  test('the service reads the tracking flag itself: turned off, the next tick ends the service', async ({ app, server, page }) => {
    await startTracking(app, server);
    const w = await trackingWorker(page);
    // One ordinary tick first, so the service is known to be working before the flag changes.
    await tick(page, w);
    const positions = (await hooks<unknown[]>(page, 'calls', 'getCurrentPosition')).length;
    // Written straight to the store, past the app's own screens, so the worker can learn of it
    // only by reading the flag.
    await page.evaluate(() =>
      window.__tovoTest!.putJson('alldata', 'background_service', 'false'),
    );
    await page.clock.fastForward(PERIOD_MS);
    await expect.poll(async () => (await hooks<unknown[]>(page, 'calls', 'background.stopped')).length).toBe(1);
    // An unchanged count shows that the flag is looked at before a position is taken.
    expect((await hooks<unknown[]>(page, 'calls', 'getCurrentPosition')).length).toBe(positions);
  });

  test('with the location service off the tick warns and goes on', async ({ app, server, page }) => {
    await startTracking(app, server);
    const w = await trackingWorker(page);
    await hooks(page, 'setLocationServiceEnabled', false);
    await tick(page, w);
    await expect(app.toasts().filter({ hasText: 'Turn On Your GPS !' })).toBeVisible();
    await hooks(page, 'setLocationServiceEnabled', true);
    // Three fixes after the warning fill a batch, so the upload shows that the same worker kept
    // ticking.
    for (let i = 0; i < 3; i++) await tick(page, w);
    await expect.poll(async () => (await server.requests(TRACK)).length).toBe(1);
  });

  test('logout stops the service through its event', async ({ app, server, page }) => {
    await startTracking(app, server);
    // Waits until the service is running, so that the logout has something to stop.
    await trackingWorker(page);
    await page.getByTestId('home-menu-button').click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('login-button')).toBeVisible();
    const invoked = await hooks<{ args: { event: string } }[]>(page, 'calls', 'background.invoke');
    // Other events may be sent too; the stop event only has to be among them.
    expect(invoked.map((c) => c.args.event)).toContain('stopService');
    await expect.poll(async () => (await hooks<unknown[]>(page, 'calls', 'background.stopped')).length).toBe(1);
  });

  test('with tracking off at start-up no service runs', async ({ app, server, page }) => {
    await startTracking(app, server, { tracking: false });
    // Start-up decided before the first page was drawn, the home screen as it was drawn; what they
    // start is configured within the promises they run.
    await pageTurn(page);
    expect(await hooks<unknown[]>(page, 'calls', 'background.configure')).toHaveLength(0);
    expect(await hooks<unknown[]>(page, 'calls', 'background.start')).toHaveLength(0);
    expect(await trackingWorkers(page)).toBe(0);
    // A whole period passes as well, in case a service had been started late without being noticed
    // above.
    await page.clock.fastForward(PERIOD_MS);
    expect(await server.requests(TRACK)).toHaveLength(0);
  });

  test('a sign-in with tracking on starts the service, which uses what the login stored', async ({ app, server, page }) => {
    await page.clock.install();
    // Nothing is seeded: the user, the password and the tracking settings can only come from the
    // login.
    await app.open({ platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [PLACE] } });
    await signIn(page, 'DEMO', 'mpo02', 'demo234');
    const w = await trackingWorker(page);
    for (let i = 0; i < 3; i++) await tick(page, w);
    await expect.poll(async () => (await server.requests(TRACK)).length).toBe(1);
    const q = Object.fromEntries((await server.requests(TRACK))[0]!.query);
    expect(q).toMatchObject({ cid: 'DEMO', user_id: 'mpo02', user_pass: 'demo234' });
    // The device id is not fixed in this test, so it is only required to be present.
    expect(q.device_id).not.toBe('');
    expect(q.locations!.split('||')).toHaveLength(3);
  });
});
