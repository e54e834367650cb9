/**
 * The upload's re-encoding picks the quality the plain loop picks (90, then 80 ... 10 until the
 * JPEG fits; quality 10 when nothing does), with the same bytes, over varied photos made here and
 * at limits that fall on every step of each photo.
 */
import { test, expect } from './fixtures';

/**
 * Plain data only, because each entry is handed to page.evaluate and has to survive serialisation;
 * the picture itself is drawn inside the page.
 */
interface Photo {
  name: string;
  width: number;
  height: number;
  /** 'noise': random pixels; 'photo': a page of text on a gradient with some noise; 'flat': one colour; 'clear': half transparent PNG. */
  kind: 'noise' | 'photo' | 'flat' | 'clear';
}

/**
 * Noise compresses badly and a flat colour very well, so the encoded sizes spread widely: some
 * pictures need several steps down to meet the default limit, others can meet it early.
 */
const PHOTOS: Photo[] = [
  { name: 'a 12-megapixel photo of a page', width: 4000, height: 3000, kind: 'photo' },
  { name: 'a noisy 6-megapixel photo', width: 3000, height: 2000, kind: 'noise' },
  { name: 'a flat 3-megapixel photo', width: 2000, height: 1500, kind: 'flat' },
  { name: 'a small noisy photo', width: 300, height: 200, kind: 'noise' },
  { name: 'a gallery-sized page', width: 700, height: 800, kind: 'photo' },
  { name: 'a PNG with a transparent half', width: 1200, height: 900, kind: 'clear' },
];

test.describe('upload re-encoding', () => {
  for (const photo of PHOTOS) {
    test(`${photo.name}: the plain loop's quality and bytes at every step's limit`, async ({ app, page }) => {
      // Each picture is encoded nine times by the plain loop and then fitted 20 times, 19 with an
      // explicit limit and once without, which takes long at 12 megapixels.
      test.setTimeout(180_000);
      await app.open();
      const outcome = await page.evaluate(async (p) => {
        const c = new OffscreenCanvas(p.width, p.height);
        const ctx = c.getContext('2d')!;
        const g = ctx.createLinearGradient(0, 0, p.width, p.height);
        g.addColorStop(0, '#f1f8e9');
        g.addColorStop(1, '#90a4ae');
        ctx.fillStyle = p.kind === 'flat' ? '#cfd8dc' : g;
        ctx.fillRect(0, 0, p.width, p.height);
        if (p.kind === 'photo' || p.kind === 'clear') {
          ctx.fillStyle = '#263238';
          ctx.font = `${Math.max(12, Math.round(p.height / 30))}px serif`;
          for (let y = p.height / 15; y < p.height; y += p.height / 18) ctx.fillText('Tab. Napa 500 mg   1 + 0 + 1   7 days', p.width / 20, y);
        }
        if (p.kind === 'noise' || p.kind === 'photo') {
          const img = ctx.getImageData(0, 0, p.width, p.height);
          const amp = p.kind === 'noise' ? 128 : 24;
          // A fixed seed gives the same noise on every run. From 7 the first step yields
          // 1282168116; with amp 24 that is 36 modulo 48, so the channel moves by +12, and with
          // amp 128 it is 52 modulo 256, so it moves by -76. The result is clamped to 0..255, and
          // alpha is left alone.
          let s = 7;
          for (let i = 0; i < img.data.length; i += 4) {
            for (let k = 0; k < 3; k++) {
              s = (s * 1103515245 + 12345) & 0x7fffffff;
              img.data[i + k] = Math.max(0, Math.min(255, img.data[i + k]! + (s % (2 * amp)) - amp));
            }
          }
          ctx.putImageData(img, 0, 0);
        }
        if (p.kind === 'clear') ctx.clearRect(0, 0, p.width / 2, p.height);
        const type = p.kind === 'clear' ? 'image/png' : 'image/jpeg';
        const bytes = new Uint8Array(await (await c.convertToBlob({ type, quality: 0.85 })).arrayBuffer());

        // The plain loop: decoded once, drawn once on white, encoded at every quality.
        const bmp = await createImageBitmap(new Blob([bytes]));
        const plain = new OffscreenCanvas(bmp.width, bmp.height);
        const pctx = plain.getContext('2d')!;
        // JPEG has no alpha, and a canvas encodes transparent pixels as black, so the white ground
        // must be laid before the picture is drawn.
        pctx.fillStyle = '#ffffff';
        pctx.fillRect(0, 0, bmp.width, bmp.height);
        pctx.imageSmoothingQuality = 'high';
        pctx.drawImage(bmp, 0, 0, bmp.width, bmp.height);
        bmp.close();
        const qualities = [90, 80, 70, 60, 50, 40, 30, 20, 10];
        const sizes: number[] = [];
        for (const q of qualities) sizes.push((await plain.convertToBlob({ type: 'image/jpeg', quality: q / 100 })).size);
        // Takes the first quality that fits, going down from 90, not the smallest file. When even
        // quality 10 is too big it still answers with quality 10 and its size, which is then above
        // the limit.
        const linear = (limit: number) => {
          const i = sizes.findIndex((s) => s <= limit);
          return i < 0 ? { quality: 10, size: sizes[8]! } : { quality: qualities[i]!, size: sizes[i]! };
        };

        // For each size s, a limit of s just fits and s - 1 just misses, so both sides of every
        // step are tried: 1 + 2 * 9 = 19 limits.
        const limits = [921_600, ...sizes.flatMap((s) => [s, s - 1])];
        const rx = window.__tovoTest!.rx;
        const rows: { limit: number; plain: { quality: number; size: number }; ours: { quality: number; size: number } }[] = [];
        for (const limit of limits) {
          const r = await rx.fitForUpload(bytes, limit);
          rows.push({ limit, plain: linear(limit), ours: { quality: r.quality, size: r.size } });
        }
        const atLimit = await rx.fitForUpload(bytes);
        return { sizes, rows, atLimit: { quality: atLimit.quality, size: atLimit.size }, plainAtLimit: linear(921_600) };
      }, photo);
      for (const row of outcome.rows) expect(row.ours, `limit ${row.limit} (sizes ${outcome.sizes.join(', ')})`).toEqual(row.plain);
      // Without a limit given it is the upload's own.
      expect(outcome.atLimit).toEqual(outcome.plainAtLimit);
    });
  }
});
