// A photo as the JPEG that fits a size: the first of a list of qualities (highest first) whose
// JPEG is at most `limit` bytes, or the last quality's JPEG when none fits. The image is decoded
// once and drawn once; every quality is encoded from that one drawing. Works in a worker (with
// OffscreenCanvas) and in the page.
//
// A JPEG's size falls with its quality, so the answer is where the sizes cross the limit. The
// walk therefore starts at a quality guessed from tiles of the image, and encodes the whole
// image only at the steps next to the crossing: mostly the answer and the quality above it
// (e2e/rx_quality.spec.ts checks over varied photos that this picks what walking down from the
// first quality picks).
import { decodeImage, drawForJpeg, jpegSurface, type JpegSurface } from './jpeg';

export interface FitResult {
  bytes: Uint8Array;
  quality: number;
  /** How many times the whole image was encoded. */
  encodes: number;
}

/**
 * A JPEG more than this share above the limit is a clear miss: every higher quality misses too.
 * Sizes do not always fall with the quality by a byte (a flat picture's steps may differ by one
 * byte either way), so a miss nearer the limit than that decides nothing about the steps above.
 */
export const CLEAR_MISS = 0.01;

/**
 * The first of `qualities` whose `encode` is at most `limit` bytes (the last one's result when
 * none is), as walking down from the first quality finds it, but starting from `start`: down
 * until one fits, then up over every quality until a clear miss (or the first quality), taking
 * each that fits. From 0 it is the plain loop: the first quality, then each next one until one
 * fits.
 */
export async function firstFitting(
  encode: (quality: number) => Promise<Uint8Array>,
  qualities: readonly number[],
  limit: number,
  start = 0,
): Promise<FitResult> {
  if (qualities.length === 0) throw new Error('No quality to encode at.');
  const made = new Map<number, Uint8Array>();
  const at = async (i: number): Promise<Uint8Array> => {
    let r = made.get(i);
    if (r === undefined) {
      r = await encode(qualities[i]!);
      made.set(i, r);
    }
    return r;
  };
  const first = Math.min(Math.max(0, start), qualities.length - 1);
  let answer = first;
  while ((await at(answer)).byteLength > limit && answer < qualities.length - 1) answer++;
  for (let i = answer - 1; i >= 0; i--) {
    const size = (await at(i)).byteLength;
    if (size <= limit) answer = i;
    else if (size > limit * (1 + CLEAR_MISS)) break;
  }
  return { bytes: (await at(answer))!, quality: qualities[answer]!, encodes: made.size };
}

/** Tiles across and down that the guess is made from. */
const GRID = 8;
/** A tile's side is a multiple of this (JPEG's blocks with halved colour). */
const BLOCK = 16;

/** Where the tiles of the guess lie: a grid of GRID x GRID tiles spread over the image. */
export function sampleTiles(width: number, height: number): { tw: number; th: number; at: [x: number, y: number][] } | null {
  const tw = Math.floor(width / (GRID * 4) / BLOCK) * BLOCK;
  const th = Math.floor(height / (GRID * 4) / BLOCK) * BLOCK;
  // Small images are encoded whole at once; no guess needed.
  if (tw < BLOCK || th < BLOCK) return null;
  const at: [number, number][] = [];
  for (let gy = 0; gy < GRID; gy++) {
    for (let gx = 0; gx < GRID; gx++) {
      at.push([Math.floor(((gx + 0.5) * width) / GRID - tw / 2), Math.floor(((gy + 0.5) * height) / GRID - th / 2)]);
    }
  }
  return { tw, th, at };
}

/**
 * The index of the quality to start the walk at: the first whose JPEG of the tiles, scaled up to
 * the whole image's area, fits the limit. Only a guess: the walk finds the answer from it.
 */
async function guessStart(source: JpegSurface, width: number, height: number, qualities: readonly number[], limit: number): Promise<number> {
  const tiles = sampleTiles(width, height);
  if (tiles === null) return 0;
  const { tw, th, at } = tiles;
  const sample = jpegSurface(tw * GRID, th * GRID);
  at.forEach(([x, y], k) => sample.ctx.drawImage(source.canvas, x, y, tw, th, (k % GRID) * tw, Math.floor(k / GRID) * th, tw, th));
  const scale = (width * height) / (tw * GRID * th * GRID);
  for (let i = 0; i < qualities.length; i++) {
    if ((await sample.toJpeg(qualities[i]!)).byteLength * scale <= limit) return i;
  }
  return qualities.length - 1;
}

/** Decodes the photo, draws it once and encodes it at the first quality that fits (see above). */
export async function fitJpeg(photo: Uint8Array, qualities: readonly number[], limit: number): Promise<FitResult> {
  const img = await decodeImage(photo);
  let surface: JpegSurface;
  const { width, height } = img;
  try {
    surface = jpegSurface(width, height);
    drawForJpeg(surface.ctx, img, width, height);
  } finally {
    img.close();
  }
  const start = await guessStart(surface, width, height, qualities, limit);
  return firstFitting((q) => surface.toJpeg(q), qualities, limit, start);
}
