/**
 * Benchmark of the prescription drafts list and the upload's quality loop, in Chromium against
 * the local server and the built app (`npm run build` first; `npm run bench:rx`).
 *
 * - The drafts list with 2 and with 200 drafts whose photos are 12-megapixel JPEGs: the time
 *   from the tap on "Draft Seen RX" to the first rows with their thumbnails on screen, and the
 *   JS heap (after a garbage collection) once they show; printed as ratios 200 / 2.
 * - The quality loop on a 12-megapixel photo beside one encode at the quality it ends at.
 */
import { devices, type Page } from '@playwright/test';
import { median, ratioLine, runBench, signIn, type Hooks } from './common';

const RUNS = 5;
const SIZES = [2, 200] as const;
const WIDTH = 4000;
const HEIGHT = 3000;


type RxHooks = Hooks & {
  rx: { keepPhoto(b: Uint8Array): Promise<string>; qualityLoop(b: Uint8Array): Promise<QualityLoop> };
};
interface QualityLoop {
  loopMs: number;
  singleMs: number;
  quality: number;
  bytes: number;
  width: number;
  height: number;
}

declare global {
  interface Window {
    __benchPhoto?: Uint8Array;
    gc?: () => void;
  }
}

/** A photo-like 12-megapixel JPEG made in the page (kept there as window.__benchPhoto). */
async function makePhoto(page: Page, noise: number): Promise<number> {
  return page.evaluate(
    async ([w, h, amp]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#f1f8e9');
      g.addColorStop(1, '#b0bec5');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#263238';
      ctx.font = '90px serif';
      for (let y = 200; y < h; y += 160) ctx.fillText('Tab. Napa 500 mg   1 + 0 + 1   7 days', 200, y);
      if (amp > 0) {
        const img = ctx.getImageData(0, 0, w, h);
        let s = 7;
        for (let i = 0; i < img.data.length; i += 4) {
          s = (s * 1103515245 + 12345) & 0x7fffffff;
          const d = (s % (2 * amp)) - amp;
          img.data[i] = Math.max(0, Math.min(255, img.data[i]! + d));
          img.data[i + 1] = Math.max(0, Math.min(255, img.data[i + 1]! + d));
          img.data[i + 2] = Math.max(0, Math.min(255, img.data[i + 2]! + d));
        }
        ctx.putImageData(img, 0, 0);
      }
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      window.__benchPhoto = new Uint8Array(await blob.arrayBuffer());
      return window.__benchPhoto.byteLength;
    },
    [WIDTH, HEIGHT, noise] as const,
  );
}

/** Empties the drafts and stores n drafts, each with its own copy of the photo. */
async function seedDrafts(page: Page, n: number): Promise<void> {
  await page.evaluate(async (count) => {
    const t = (window as unknown as { __tovoTest: RxHooks }).__tovoTest;
    await t.clearBox!('RxdDoctor');
    await t.clearBox!('draftMdicinList');
    for (let i = 0; i < count; i++) {
      const path = await t.rx.keepPhoto(window.__benchPhoto!);
      await t.addRecord!('RxdDoctor', {
        uniqueId: 1000 + i,
        docName: `Dr. Doctor ${i}`,
        docId: `D${i}`,
        areaId: 'A1',
        areaName: 'Mirpur',
        address: 'Road 2',
        presImage: `File: '${path}'`,
        rxType: 'Regular Rx',
      });
    }
  }, n);
}

/** One opening of the drafts list from the home screen: [ms to the first rows with thumbnails, heap bytes]. */
async function openList(page: Page): Promise<[number, number]> {
  await page.waitForSelector('.menu-card[data-label="Draft Seen RX"]');
  const timing = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let pressed = 0;
        document.addEventListener('click', () => (pressed = performance.now()), { capture: true, once: true });
        const check = () => {
          const cards = document.querySelectorAll('[data-testid="draft-card"]');
          const visible = [...cards].filter((c) => c.getBoundingClientRect().top < window.innerHeight);
          const shown = visible.length > 0 && visible.every((c) => (c.querySelector('img') as HTMLImageElement | null)?.complete);
          if (pressed > 0 && shown) resolve(performance.now() - pressed);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  await page.locator('.menu-card[data-label="Draft Seen RX"]').click();
  const ms = await timing;
  const heap = await page.evaluate(async () => {
    window.gc?.();
    await new Promise((r) => setTimeout(r, 50));
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  });
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForSelector('[data-testid="rx-draft-page"]', { state: 'detached' });
  return [ms, heap];
}


runBench(
  async ({ browser, app }) => {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    // tsx names the functions of the evaluated code through a helper the page lacks.
    await context.addInitScript('window.__name = (f) => f;');
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    const today = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
    await signIn(page, app, [
      ['rx_flag', 'true'],
      ['attendance', JSON.stringify(today)],
      ['attendanceUserId', '"mpo01"'],
      ['startTime', JSON.stringify(`${today} 09:00:00`)],
      ['endTime', '""'],
    ]);
    // A doctor list makes the next start open the home screen.
    await page.evaluate(() =>
      (window as unknown as { __tovoTest: Hooks }).__tovoTest.replaceJson!('dcrListData', '[{"doc_id":"D1","doc_name":"Dr. A","area_id":"A1"}]'),
    );

    let photoBytes = 0;
    const results = new Map<number, { ms: number; heap: number }>();
    for (const n of SIZES) {
      await page.reload();
      await page.waitForSelector('[data-testid="home-screen"]');
      photoBytes = await makePhoto(page, 0);
      await seedDrafts(page, n);
      await openList(page); // warm-up: the screen's code and the thumbnails' first read
      const runs: [number, number][] = [];
      for (let r = 0; r < RUNS; r++) runs.push(await openList(page));
      results.set(n, { ms: median(runs.map((x) => x[0])), heap: median(runs.map((x) => x[1])) });
    }
    const small = results.get(SIZES[0])!;
    const large = results.get(SIZES[1])!;

    await makePhoto(page, 24);
    const loop = await page.evaluate(() => (window as unknown as { __tovoTest: RxHooks }).__tovoTest.rx.qualityLoop(window.__benchPhoto!));
    const mb = (n: number) => (n / 1e6).toFixed(1) + ' MB';
    return [
      `drafts list, ${SIZES[0]} and ${SIZES[1]} drafts with ${WIDTH}x${HEIGHT} photos (${mb(photoBytes)} each), median of ${RUNS} openings:`,
      `  first rows: ${small.ms.toFixed(0)} ms and ${large.ms.toFixed(0)} ms; heap: ${mb(small.heap)} and ${mb(large.heap)}`,
      ratioLine('first-rows', large.ms, small.ms),
      ratioLine('heap', large.heap, small.heap),
      `quality loop ${loop.loopMs.toFixed(0)} ms for a ${loop.width}x${loop.height} photo, ending at quality ${loop.quality} ` +
        `(${loop.bytes} bytes); one encode at quality ${loop.quality} ${loop.singleMs.toFixed(0)} ms`,
    ];
  },
  { extraArgs: ['--enable-precise-memory-info', '--js-flags=--expose-gc'] },
);
