/**
 * Benchmark of the prescription drafts list, the upload's re-encoding and the camera capture, in
 * Chromium against the local server and the built app (`npm run build` first; `npm run bench:rx`).
 *
 * - The drafts list with 2 and with 200 drafts whose photos are 12-megapixel JPEGs: the time
 *   from the tap on "Draft Seen RX" to the first rows with their thumbnails on screen, and the
 *   JS heap (after a garbage collection) once they show; printed as ratios 200 / 2.
 * - At 4x CPU slowdown, a 12-megapixel photo of a page:
 *   - the upload's re-encoding (as "Submit" runs it) against the same rule written plainly:
 *     decoded once, drawn once, encoded at 90, 80, ... until the JPEG fits, in a worker of its
 *     own (Chromium slows the page's thread only, so both run in a worker at the same speed);
 *     and the page's long tasks (over 50 ms) while ours runs: their sum and the longest;
 *   - the camera capture (the photo stored with its thumbnail) against a plain capture: decoded,
 *     encoded once at quality 85, written once.
 */
import { devices, type Page } from '@playwright/test';
import { cpuSlowdown, LONG_TASKS, longTasksBetween, median, range, ratioLine, runBench, signIn, type Hooks } from './common';

const RUNS = 5;
const SIZES = [2, 200] as const;
const WIDTH = 4000;
const HEIGHT = 3000;


type RxHooks = Hooks & {
  rx: {
    keepPhoto(b: Uint8Array): Promise<string>;
    fitForUpload(b: Uint8Array): Promise<{ quality: number; size: number; encodes: number }>;
    capture(): Promise<string | null>;
  };
  platform: { setPhoto(b: Uint8Array | null): void };
};

/** A round of the upload's re-encoding: its time, what it chose and the page's long tasks meanwhile. */
interface FitRound {
  ms: number;
  quality: number;
  size: number;
  encodes: number;
  longSum: number;
  longMax: number;
}

/** The plain loop, in a worker of its own: decoded once, drawn once, encoded at each quality until one fits. */
const PLAIN_LOOP_WORKER = `
onmessage = async (e) => {
  const { photo, limit } = e.data;
  const bmp = await createImageBitmap(new Blob([photo]));
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, bmp.width, bmp.height);
  ctx.drawImage(bmp, 0, 0);
  bmp.close();
  let q = 90;
  let blob = await c.convertToBlob({ type: 'image/jpeg', quality: q / 100 });
  while (blob.size > limit && q > 10) {
    q -= 10;
    blob = await c.convertToBlob({ type: 'image/jpeg', quality: q / 100 });
  }
  postMessage({ quality: q, size: blob.size });
};`;

/** One run of the upload's re-encoding with the page's long tasks meanwhile. */
async function ourFit(page: Page): Promise<FitRound> {
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { __tovoTest: RxHooks }).__tovoTest;
    const t0 = performance.now();
    const fit = await t.rx.fitForUpload(window.__benchPhoto!);
    return { ...fit, t0, t1: performance.now() };
  });
  const tasks = await longTasksBetween(page, r.t0, r.t1);
  return { ms: r.t1 - r.t0, quality: r.quality, size: r.size, encodes: r.encodes, longSum: tasks.sum, longMax: tasks.max };
}

/** One run of the plain loop in a new worker: [ms, quality]. */
function plainFit(page: Page): Promise<[number, number]> {
  return page.evaluate(async (src) => {
    const url = URL.createObjectURL(new Blob([src], { type: 'text/javascript' }));
    const t0 = performance.now();
    const w = new Worker(url);
    const r = await new Promise<{ quality: number }>((res) => {
      w.onmessage = (e) => res(e.data as { quality: number });
      w.postMessage({ photo: window.__benchPhoto!, limit: 921_600 });
    });
    const ms = performance.now() - t0;
    w.terminate();
    URL.revokeObjectURL(url);
    return [ms, r.quality] as [number, number];
  }, PLAIN_LOOP_WORKER);
}

/** One camera capture of the preset photo as the capture screen makes it (photo and thumbnail stored): [ms, the page's long-task sum]. */
async function ourCapture(page: Page): Promise<[number, number]> {
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { __tovoTest: RxHooks }).__tovoTest;
    t.platform.setPhoto(window.__benchPhoto!);
    const t0 = performance.now();
    const path = await t.rx.capture();
    const t1 = performance.now();
    t.platform.setPhoto(null);
    if (path === null) throw new Error('no photo taken');
    return [t0, t1] as const;
  });
  return [r[1] - r[0], (await longTasksBetween(page, r[0], r[1])).sum];
}

/** One plain capture: the photo decoded, encoded once at quality 85 and written once to IndexedDB, in ms. */
function plainCapture(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('bench_plain_capture', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('files');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const t0 = performance.now();
    const bmp = await createImageBitmap(new Blob([window.__benchPhoto! as BlobPart]));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    c.getContext('2d')!.drawImage(bmp, 0, 0);
    bmp.close();
    const jpeg = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer());
    await new Promise<void>((res, rej) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(jpeg, `/tmp/plain_${t0}.jpg`);
      tx.oncomplete = () => res();
      tx.onerror = () => rej(tx.error);
    });
    const ms = performance.now() - t0;
    db.close();
    return ms;
  });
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
    await context.addInitScript(LONG_TASKS);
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
    await cpuSlowdown(page, 4);
    const ours: FitRound[] = [];
    const plain: [number, number][] = [];
    const captures: [number, number][] = [];
    const plainCaptures: number[] = [];
    await ourFit(page); // warm-up: the worker's code
    await ourCapture(page);
    for (let r = 0; r < RUNS; r++) {
      ours.push(await ourFit(page));
      plain.push(await plainFit(page));
      captures.push(await ourCapture(page));
      plainCaptures.push(await plainCapture(page));
    }
    await cpuSlowdown(page, 1);
    const mb = (n: number) => (n / 1e6).toFixed(1) + ' MB';
    const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms (${range(xs)})`;
    const loopRatios = ours.map((o, i) => o.ms / plain[i]![0]);
    const captureRatios = captures.map((c, i) => c[0] / plainCaptures[i]!);
    const last = ours[ours.length - 1]!;
    if (ours.some((o, i) => o.quality !== plain[i]![1])) throw new Error('the re-encoding chose another quality than the plain loop');
    return [
      `drafts list, ${SIZES[0]} and ${SIZES[1]} drafts with ${WIDTH}x${HEIGHT} photos (${mb(photoBytes)} each), median of ${RUNS} openings:`,
      `  first rows: ${small.ms.toFixed(0)} ms and ${large.ms.toFixed(0)} ms; heap: ${mb(small.heap)} and ${mb(large.heap)}`,
      ratioLine('first-rows', large.ms, small.ms),
      ratioLine('heap', large.heap, small.heap),
      `at 4x CPU, a ${WIDTH}x${HEIGHT} photo, medians of ${RUNS} rounds (range):`,
      `  upload re-encoding ${ms(ours.map((o) => o.ms))}, quality ${last.quality} (${last.size} bytes) after ${last.encodes} encodes; ` +
        `plain loop ${ms(plain.map((p) => p[0]))}, quality ${plain[0]![1]}; ratio per round ${range(loopRatios, 2)}`,
      ratioLine('quality-loop', median(ours.map((o) => o.ms)), median(plain.map((p) => p[0]))),
      `quality-loop main-thread long-task sum ${median(ours.map((o) => o.longSum)).toFixed(0)} ms (${range(ours.map((o) => o.longSum))}), ` +
        `longest task ${median(ours.map((o) => o.longMax)).toFixed(0)} ms (${range(ours.map((o) => o.longMax))})`,
      `  camera capture ${ms(captures.map((c) => c[0]))} (the page's long tasks meanwhile ${ms(captures.map((c) => c[1]))}); ` +
        `plain capture ${ms(plainCaptures)}; ratio per round ${range(captureRatios, 2)}`,
      ratioLine('capture', median(captures.map((c) => c[0])), median(plainCaptures)),
    ];
  },
  { extraArgs: ['--enable-precise-memory-info', '--js-flags=--expose-gc'] },
);
