/*
 * Checks how the app starts and what its store keeps. Most of the start-up tests open the app,
 * seed settings, a password or boxes where a case needs them, and then look at which screen
 * follows the splash. Tests that depend on the splash's timing install and pause the page's clock
 * before opening the app, then move it by hand. The remaining start-up checks watch script
 * loading, the drawn logo and the stored position. The store tests compare JSON text after a
 * restart, and one launches its own browser on a disk profile in order to kill it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { test, expect, hooksUp } from './fixtures';

const DOCTORS = '[{"doc_id":"D001","doc_name":"Dr. Rahim","area_id":"A1","fee":500,"lat":23.8}]';

test.describe('start-up and splash', () => {
  test('a new device goes from the splash to the login screen after 1,600 ms', async ({ app, page }) => {
    // The clock stands still from the first moment of the page until the test moves it.
    const t0 = Date.now();
    // The clock must be installed before the app opens; otherwise the splash could set its timer
    // on the real clock and runFor would not move it.
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await app.open();
    await expect(page.getByTestId('splash')).toBeVisible();
    // The two steps bracket the limit: at 1,500 ms the splash still stands, and at 1,700 ms the
    // 1,600 ms timer has fired.
    await page.clock.runFor(1500);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(200);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // A count of zero shows that the splash was removed, not merely covered by the login screen.
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('the login waits beneath the splash unstarted: no location prompt and no device facts until it is shown', async ({ app, page }) => {
    const t0 = Date.now();
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    // With the location service off, the login's start asks the user to turn it on.
    await app.open({ platform: { locationServiceEnabled: false } });
    // Counts the recorded calls afresh each time, so the same function serves the check for none
    // and the later poll for one.
    const prompts = () => page.evaluate(() => window.__tovoTest!.platform.calls('openLocationSettings').length);
    await expect(page.getByTestId('splash')).toBeVisible();
    // Attached means present in the document, whether visible or not. Together with the hidden
    // check below, it shows that the login screen is already built but not yet on view.
    await expect(page.getByTestId('login-screen')).toBeAttached();
    await page.clock.runFor(1500);
    await expect(page.getByTestId('login-screen')).toBeHidden();
    expect(await prompts()).toBe(0);
    // Settings are read as JSON text, so a setting that was never stored appears as the string
    // "null".
    expect(await app.setting('deviceId')).toBe('null');
    await page.clock.runFor(200);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Polled because the login's start runs on its own once the screen shows; the prompt need not
    // have been recorded when the screen becomes visible.
    await expect.poll(prompts).toBe(1);
    await expect.poll(() => app.setting('deviceId')).not.toBe('null');
  });

  test('the store and config.json are asked for once, by the small script the page runs before the main one', async ({ app, page }) => {
    const configReads: string[] = [];
    // The listener is attached before the app opens so that the earliest request is counted too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/config.json')) configReads.push(r.url());
    });
    await app.open();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The pattern strips the folder and the hash suffix: "/assets/main-Ab12.js" loses "/assets/"
    // and "-Ab12.js" and leaves "main". The check therefore survives a new build.
    const scripts = await page.evaluate(() =>
      [...document.querySelectorAll('script[type="module"]')].map((s) => (s.getAttribute('src') ?? '').replace(/^.*\/|-[\w-]+\.js$/g, '')),
    );
    expect(scripts).toEqual(['early_start', 'main']);
    // The main script imports the very module the first one ran: one opening of the store.
    expect(await page.evaluate(() => performance.getEntriesByName('store-open').length)).toBe(1);
    expect(configReads).toHaveLength(1);
  });

  test("the login comes with the core's code alone; a subsystem's screens load at the first opening of one, with its props", async ({ app, page }) => {
    // Bodies arrive asynchronously and the listener cannot wait for them, so their promises are
    // collected and awaited in `loaded`. A body that cannot be read counts as empty text instead
    // of failing the whole check.
    const scripts: Promise<string>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.text().catch(() => ''));
    });
    // A test id each of these screens draws: where it stands in a script, the screen's code is there.
    const notCore = ['order-cart-busy', 'dcr-entry-page', 'expense-page', 'rx-page', 'home-menu-button', 'sync-screen', 'attendance-menu-button'];
    const loaded = async () => {
      const code = await Promise.all(scripts);
      // The surrounding quotes keep an id from matching inside a longer one. The result follows
      // the order of `notCore`, not the order of loading.
      return notCore.filter((id) => code.some((c) => c.includes(`\`${id}\``) || c.includes(`"${id}"`)));
    };
    await app.open();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await loaded()).toEqual([]);
    await page.evaluate(() => window.__tovoTest!.pushScreen('ZoomForRxImage', { file: 'rx_photos/a.jpg' }));
    await expect(page.getByTestId('rx-zoom')).toHaveAttribute('data-path', 'rx_photos/a.jpg');
    // The screen opened is the zoom, yet the id found is "rx-page": the script that arrived
    // carries that screen as well, while none of the other listed ids came with it.
    expect(await loaded()).toEqual(['rx-page']);
  });

  test("the logo's mark shows on the splash's blue: its 7 in the background colour inside the white square", async ({ app, page }) => {
    const t0 = Date.now();
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await app.open();
    const logo = page.locator('.splash-logo');
    await expect(logo).toBeVisible();
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // checked as well.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // A screenshot captures the logo as drawn over the splash, so transparent parts take on the
    // background's colour.
    const shot = await logo.screenshot();
    // The square of the mark is the left 40 per cent of the logo. On each row, the pixels
    // between its first and last white one that have the background's colour are the 7.
    const mark = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + png;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, c.width, c.height);
      // Image data holds four bytes per pixel, row after row. In a 100 pixel wide shot, the pixel
      // at x 3, y 2 starts at (2 * 100 + 3) * 4 = 812. The fourth byte, alpha, is left out.
      const px = (x: number, y: number) => [data[(y * width + x) * 4]!, data[(y * width + x) * 4 + 1]!, data[(y * width + x) * 4 + 2]!];
      // The top left corner serves as the sample of the background.
      const ground = px(0, 0);
      const isWhite = (p: number[]) => p.every((v) => v > 225);
      // The tolerance of 40 per channel lets through pixels whose colour is slightly off the
      // sample, such as those softened at an edge.
      const isGround = (p: number[]) => p.every((v, i) => Math.abs(v - ground[i]!) < 40);
      const w = Math.floor(width * 0.4);
      let white = 0;
      let inside = 0;
      for (let y = 0; y < height; y++) {
        const row = Array.from({ length: w }, (_, x) => px(x, y));
        const first = row.findIndex(isWhite);
        // A row with no white pixel lies outside the square and adds to neither count.
        if (first < 0) continue;
        // Turns an index in the reversed row back into a normal one. With 10 pixels and the last
        // white one at 7, the reversed search finds 2, and 10 - 1 - 2 = 7.
        const last = row.length - 1 - [...row].reverse().findIndex(isWhite);
        for (let x = first; x <= last; x++) {
          if (isWhite(row[x]!)) white++;
          else if (isGround(row[x]!)) inside++;
        }
      }
      // Both counts become shares of the left area, so the thresholds below do not depend on the
      // size of the screenshot.
      return { ground: ground.join(','), white: white / (w * height), inside: inside / (w * height) };
    }, shot.toString('base64'));
    // On a white background, the background and the square could not be told apart and the two
    // shares would mean nothing.
    expect(mark.ground).not.toBe('255,255,255');
    expect(mark.white, 'the white square').toBeGreaterThan(0.3);
    expect(mark.inside, 'the 7 inside it').toBeGreaterThan(0.04);
  });

  test('stored credentials and no doctor list open the sync screen with them', async ({ app, page }) => {
    await app.open();
    await app.seed({ settings: { CID: 'DEMO', USER_ID: 'rep01' }, password: 'pw 1' });
    const sync = page.getByTestId('sync-screen');
    await expect(sync).toBeVisible();
    await expect(sync).toHaveAttribute('data-cid', 'DEMO');
    await expect(sync).toHaveAttribute('data-user-id', 'rep01');
  });

  test('stored credentials and a doctor list open the home screen', async ({ app, page }) => {
    await app.open();
    // The date is worked out inside the page so that it follows the browser's time zone, not that
    // of the test process. getMonth counts from 0, so March gives 2 and becomes "03".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await app.seed({
      settings: { CID: 'DEMO', USER_ID: 'rep01', attendance: today, attendanceUserId: 'rep01' },
      password: 'pw',
      boxes: { dcrListData: DOCTORS },
    });
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('after a logout (password blank) the login screen follows whatever the boxes hold', async ({ app, page }) => {
    await app.open();
    await app.seed({ settings: { CID: 'DEMO', USER_ID: 'rep01' }, password: '', boxes: { dcrListData: DOCTORS } });
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('the splash stores a position fix as reals', async ({ app, page, context }) => {
    // Permission and position are set before the app opens, since the splash is what asks for
    // them.
    await context.grantPermissions(['geolocation']);
    // A whole number is chosen on purpose: JavaScript prints 23, so reading back "23.0" shows that
    // the value was stored as a real.
    await context.setGeolocation({ latitude: 23, longitude: 90.4125 });
    await app.open();
    await expect.poll(() => app.setting('latitude')).toBe('23.0');
    expect(await app.setting('longitude')).toBe('90.4125');
  });
});

test.describe('the box store', () => {
  test('survives a reload with integers, reals and key order as stored', async ({ app, page }) => {
    await app.open();
    // Each oddity here would be lost in a plain JSON.parse and stringify: 120.0 would become 120,
    // and the number-like keys "12" and "11" would be sorted into ascending order.
    const items = '[{"item_id":"IT1","tp":120.0,"qty":5,"12":"b","11":"a"},{"item_id":"IT2","tp":7.25,"qty":0}]';
    await app.seed({ boxes: { syncItemData: items }, settingsJson: { isItemSync: 'true', _counter: '7' } }, { reload: false });
    await app.restart();
    expect(await app.boxJson('syncItemData')).toBe(items);
    expect(await app.setting('isItemSync')).toBe('true');
    expect(await app.setting('_counter')).toBe('7');
  });

  test('a write that was awaited survives a killed browser', async ({ server }) => {
    // A real profile on disk, and a browser killed outright (no unload, no clean shutdown).
    const dir = mkdtempSync(join(tmpdir(), 'tovo-kill-'));
    const launch = () =>
      chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, ...devices['Pixel 7'] });
    try {
      let ctx = await launch();
      let page = ctx.pages()[0] ?? (await ctx.newPage());
      await page.goto(server.appUrl + '/');
      await page.waitForFunction(hooksUp);
      // The evaluate call returns after the promise of putJson has resolved, so the kill below
      // comes after the write was reported as done.
      await page.evaluate(async () => {
        const t = window.__tovoTest!;
        await t.putJson('alldata', 'CID', '"KILLED"');
      });
      // The pattern matches the profile directory on the command line. That directory is unique to
      // this test, so browsers of other tests are spared. The call blocks until pkill has ended.
      spawnSync('pkill', ['-KILL', '-f', `--user-data-dir=${dir}`]);
      // Closing a context whose browser is already dead may reject, and that must not fail the
      // test.
      await ctx.close().catch(() => undefined);
      // The second launch uses the same directory, so whatever it finds must have reached the disk
      // before the kill.
      ctx = await launch();
      page = ctx.pages()[0] ?? (await ctx.newPage());
      await page.goto(server.appUrl + '/');
      await page.waitForFunction(hooksUp);
      const cid = await page.evaluate(() => window.__tovoTest!.settingJson('CID'));
      expect(cid).toBe('"KILLED"');
      await ctx.close();
    } finally {
      // Runs on failure too, so no profile is left behind in the temporary folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });

});
