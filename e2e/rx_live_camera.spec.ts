// The browser's own camera (Chromium's fake camera) through the prescription capture: the live
// view, "Take photo", "Cancel", the back key and Escape, and the file chooser when the camera
// cannot be had. These tests run in a browser of their own, launched with the fake camera.
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { test, expect } from './fixtures';
import { bar, openCapture, openRxHome, pickJpegFile, shownImage, shownPhoto, storedRx } from './rx_helpers';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

interface StreamWindow {
  __streams: MediaStream[];
}

/** Keeps every camera stream the page opens, so a test can see that its tracks were stopped. */
async function watchStreams(page: Page, opts: { refuseAfterMs?: number } = {}): Promise<void> {
  await page.addInitScript((o) => {
    const w = window as unknown as StreamWindow;
    w.__streams = [];
    const md = navigator.mediaDevices;
    const real = md.getUserMedia.bind(md);
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      if (o.refuseAfterMs !== undefined) {
        await new Promise((r) => setTimeout(r, o.refuseAfterMs));
        throw new DOMException('Permission denied', 'NotAllowedError');
      }
      const s = await real(c);
      w.__streams.push(s);
      return s;
    };
  }, opts);
}

/** The states of the tracks of every stream opened so far. */
function trackStates(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as StreamWindow).__streams.map((s) => s.getTracks().map((t) => t.readyState)));
}

async function openLiveView(page: Page): Promise<void> {
  await bar(page, 'camera').click();
  await expect(page.getByTestId('camera-view')).toBeVisible();
  await expect(page.getByTestId('camera-take')).toBeEnabled();
}

test.describe('the browser camera', () => {
  test('"Take photo" in the live view makes the draft with a JPEG photo at once and stops the camera', async ({ app, page }) => {
    await watchStreams(page);
    await openRxHome(app);
    await openCapture(app);
    await openLiveView(page);
    const video = page.getByTestId('camera-video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    expect(await trackStates(page)).toEqual([['live']]);
    // The buttons are touch targets of at least 48 px.
    for (const id of ['camera-take', 'camera-cancel']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    await page.screenshot({ path: 'test-results/shots/rx_live_camera.png' });
    const frame = await video.evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight }));

    await page.getByTestId('camera-take').click();
    await expect(page.getByTestId('camera-view')).toHaveCount(0);
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
    const [r] = (await storedRx(app)).records;
    expect(r!.uniqueId).toBeGreaterThan(0);
    expect(r!.presImage).toBe(`File: '${await shownPhoto(page)}'`);
    expect(await shownPhoto(page)).toMatch(/^\/documents\/rx_photos\/image_picker_\d+_\w+\.jpg$/);
    const img = await shownImage(page);
    expect(img.head).toEqual([0xff, 0xd8, 0xff]);
    expect({ width: img.width, height: img.height }).toEqual(frame);
    expect(await trackStates(page)).toEqual([['ended']]);
    await expect(app.top().getByTestId('rx-page')).toBeVisible();
  });

  test('Cancel, the back key and Escape close the live view and keep the screen and its photo', async ({ app, page }) => {
    await watchStreams(page);
    await openRxHome(app);
    await page.getByTestId('home-bottom-bar').getByText('Camera').click();
    await expect(app.top().getByTestId('rx-page')).toBeVisible();
    await openLiveView(page);
    await page.getByTestId('camera-take').click();
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
    const first = await shownPhoto(page);
    expect(first).not.toBe('');

    const ways: [string, () => Promise<void>][] = [
      ['Cancel', () => page.getByTestId('camera-cancel').click()],
      ['back key', () => app.back()],
      ['Escape', () => page.keyboard.press('Escape')],
    ];
    for (const [way, close] of ways) {
      await openLiveView(page);
      await close();
      await expect(page.getByTestId('camera-view'), way).toHaveCount(0);
      await expect(app.top().getByTestId('rx-page'), way).toBeVisible();
      await expect(page.getByTestId('rx-photo').locator('img'), way).toBeVisible();
      expect(await shownPhoto(page), way).toBe(first);
      expect((await storedRx(app)).records, way).toHaveLength(1);
    }
    // Every stream opened (one photo, three cancels) was stopped.
    expect(await trackStates(page)).toEqual([['ended'], ['ended'], ['ended'], ['ended']]);
    // The back key works on the screen again once the view is gone.
    await app.back();
    await expect(page.getByTestId('rx-page')).toHaveCount(0);
  });

  test('a refused camera falls back to the file chooser', async ({ app, page }) => {
    await watchStreams(page, { refuseAfterMs: 0 });
    await openRxHome(app);
    await openCapture(app);
    await pickJpegFile(page, bar(page, 'camera'), 320, 240);
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
    expect((await shownImage(page)).width).toBe(320);
    await expect(page.getByTestId('camera-view')).toHaveCount(0);
  });

  test('a refusal after the tap ran out asks for one more tap to open the file chooser', async ({ app, page }) => {
    // Chromium lets a page open a chooser for 5 s after a tap. Playwright's own evaluations in
    // the page count as taps, so the test waits for the refusal without looking at the page.
    await watchStreams(page, { refuseAfterMs: 5_500 });
    await openRxHome(app);
    await openCapture(app);
    const refused = () => page.waitForEvent('console', { predicate: (m) => m.text().includes('camera stream not opened'), timeout: 20_000 });
    let refusal = refused();
    await bar(page, 'camera').click();
    await refusal;
    await expect(page.getByTestId('camera-choose')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/rx_camera_choose.png' });
    await page.getByTestId('camera-choose-cancel').click();
    await expect(page.getByTestId('camera-choose')).toHaveCount(0);
    expect((await storedRx(app)).records).toHaveLength(0);

    refusal = refused();
    await bar(page, 'camera').click();
    await refusal;
    await expect(page.getByTestId('camera-choose')).toBeVisible();
    await pickJpegFile(page, page.getByTestId('camera-choose-file'), 320, 240);
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
    await expect(page.getByTestId('camera-choose')).toHaveCount(0);
  });
});
