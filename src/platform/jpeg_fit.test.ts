/*
 * Checks the quality walk and the tile layout without decoding or encoding an image. A table of
 * byte sizes stands in for the encoder, and a plain downward search over the same table gives the
 * expected quality. The walk must reach that quality from every start index, while the recorded
 * requests show what it cost.
 */
import { describe, expect, it } from 'vitest';
import { firstFitting, sampleTiles } from './jpeg_fit';

/**
 * Highest first; each size table below pairs with this list by index, so both need the same
 * length.
 */
const QUALITIES = [90, 80, 70, 60, 50, 40, 30, 20, 10];

/** An encoder whose result's size per quality comes from a table, and the qualities it was asked for. */
function encoder(sizes: number[]) {
  const asked: number[] = [];
  const encode = async (q: number) => {
    asked.push(q);
    // Only the length matters to the walk, so the bytes stay zero.
    return new Uint8Array(sizes[QUALITIES.indexOf(q)]!);
  };
  return { asked, encode };
}

/** What walking down from 90 picks. */
function plain(sizes: number[], limit: number): number {
  const i = sizes.findIndex((s) => s <= limit);
  return QUALITIES[i < 0 ? sizes.length - 1 : i]!;
}

describe('the walk to the first quality that fits', () => {
  const falling = [4_700_000, 3_700_000, 2_900_000, 1_650_000, 1_500_000, 1_090_000, 894_000, 504_000, 179_000];
  // A flat picture: the sizes move by a byte either way.
  const flat = [18_385, 18_384, 18_385, 18_384, 18_384, 18_384, 18_384, 18_384, 18_382];

  it.each([
    ['falling sizes, the limit between 40 and 30', falling, 921_600],
    ['falling sizes, everything fits', falling, 5_000_000],
    ['falling sizes, nothing fits', falling, 100_000],
    ['a flat picture at its own size', flat, 18_384],
    ['a flat picture a byte under', flat, 18_383],
  ])('%s: from every start it picks what the plain loop picks', async (_, sizes, limit) => {
    // With the flat sizes and limit 18,384, start 2 first settles on index 3; the near miss at
    // index 2 must not end the climb, since index 1 fits.
    for (let start = 0; start < QUALITIES.length; start++) {
      const e = encoder(sizes);
      const r = await firstFitting(e.encode, QUALITIES, limit, start);
      expect(r.quality, `start ${start}`).toBe(plain(sizes, limit));
      expect(r.bytes.byteLength).toBe(sizes[QUALITIES.indexOf(r.quality)]);
      expect(r.encodes).toBe(new Set(e.asked).size);
      // Equal counts mean no quality was encoded twice.
      expect(e.asked.length).toBe(r.encodes);
    }
  });

  it('from 0 it encodes as the plain loop does', async () => {
    const e = encoder(falling);
    await firstFitting(e.encode, QUALITIES, 921_600);
    expect(e.asked).toEqual([90, 80, 70, 60, 50, 40, 30]);
  });

  it('from a good guess it encodes the answer and the clear miss above it only', async () => {
    const e = encoder(falling);
    const r = await firstFitting(e.encode, QUALITIES, 921_600, 6);
    expect(r.quality).toBe(30);
    // 894,000 fits; 1,090,000 exceeds 921,600 by over 1%, so the climb stops there.
    expect(e.asked).toEqual([30, 40]);
  });
});

describe('the tiles of the guess', () => {
  it('spreads 64 tiles of whole blocks over a large photo, and none over a small one', () => {
    const t = sampleTiles(4000, 3000)!;
    expect(t.at).toHaveLength(64);
    // Here tiles are 112 x 80.
    expect(t.tw % 16).toBe(0);
    expect(t.th % 16).toBe(0);
    for (const [x, y] of t.at) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(x + t.tw).toBeLessThanOrEqual(4000);
      expect(y + t.th).toBeLessThanOrEqual(3000);
    }
    // 300 / 32 is under one 16-pixel block, so the width rounds to zero.
    expect(sampleTiles(300, 200)).toBeNull();
  });
});
