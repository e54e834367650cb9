// Image codec: decode a photo of any common format (JPEG, PNG, WebP, GIF, BMP) and encode it
// as a JPEG at a quality from 0 to 100. Uses the browser's own codecs (the Android WebView
// has the same), through createImageBitmap and a canvas; works in a worker too.

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

type Drawable = DecodedImage & CanvasImageSource;

/** Decodes image bytes; rejects when they are no image the platform can read. */
export async function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  const copy = new Uint8Array(bytes);
  try {
    return await createImageBitmap(new Blob([copy.buffer]));
  } catch {
    throw new Error('The file is not an image that can be read.');
  }
}

/**
 * The size an image of w x h gets when it must fit into maxWidth x maxHeight (either may be
 * absent): scaled down keeping its shape, never scaled up, at least 1 x 1.
 */
export function fitSize(
  w: number,
  h: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && w > maxWidth) scale = Math.min(scale, maxWidth / w);
  if (maxHeight !== undefined && maxHeight > 0 && h > maxHeight) scale = Math.min(scale, maxHeight / h);
  return {
    width: Math.max(1, Math.round(w * scale)),
    height: Math.max(1, Math.round(h * scale)),
  };
}

/** The quality for the canvas encoder (0 to 1) from 0 to 100. */
export function canvasQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.92;
  return Math.min(100, Math.max(0, quality)) / 100;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A canvas to draw on and encode from, as many times as wanted. */
export interface JpegSurface {
  readonly canvas: OffscreenCanvas | HTMLCanvasElement;
  readonly ctx: Canvas2D;
  /** The canvas as it is now, as a JPEG at `quality` (0-100). */
  toJpeg(quality: number): Promise<Uint8Array>;
}

/** A canvas of width x height: an OffscreenCanvas where there is one (in a worker too), else a page canvas. */
export function jpegSurface(width: number, height: number): JpegSurface {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No canvas to encode with.');
    return {
      canvas,
      ctx,
      toJpeg: async (q) => new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: canvasQuality(q) })).arrayBuffer()),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas to encode with.');
  return {
    canvas,
    ctx,
    toJpeg: async (q) => {
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed.'))), 'image/jpeg', canvasQuality(q)),
      );
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/** Draws an image for a JPEG at width x height: transparent parts white (JPEG has no transparency), not black. */
export function drawForJpeg(ctx: Canvas2D, image: Drawable, width: number, height: number): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, width, height);
}

/** Encodes an image as JPEG at `quality` (0-100), optionally scaled to `width` x `height`. */
export async function encodeJpeg(
  image: Drawable,
  quality: number,
  size: { width: number; height: number } = { width: image.width, height: image.height },
): Promise<Uint8Array> {
  const s = jpegSurface(size.width, size.height);
  drawForJpeg(s.ctx, image, size.width, size.height);
  return s.toJpeg(quality);
}

/** Decodes, scales to fit the largest size (when given) and encodes as JPEG. */
export async function reencodeJpeg(
  bytes: Uint8Array,
  quality: number,
  maxWidth?: number,
  maxHeight?: number,
): Promise<Uint8Array> {
  const img = await decodeImage(bytes);
  try {
    return await encodeJpeg(img, quality, fitSize(img.width, img.height, maxWidth, maxHeight));
  } finally {
    img.close();
  }
}
