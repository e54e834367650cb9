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

async function toJpegBlob(
  draw: (ctx: Canvas2D) => void,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const c = new OffscreenCanvas(width, height);
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('No canvas to encode with.');
    draw(ctx);
    return c.convertToBlob({ type: 'image/jpeg', quality: canvasQuality(quality) });
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('No canvas to encode with.');
  draw(ctx);
  return new Promise<Blob>((resolve, reject) =>
    c.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed.'))), 'image/jpeg', canvasQuality(quality)),
  );
}

/** Encodes an image as JPEG at `quality` (0-100), optionally scaled to `width` x `height`. */
export async function encodeJpeg(
  image: Drawable,
  quality: number,
  size: { width: number; height: number } = { width: image.width, height: image.height },
): Promise<Uint8Array> {
  const blob = await toJpegBlob(
    (ctx) => {
      // JPEG has no transparency: transparent parts become white, not black.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, 0, 0, size.width, size.height);
    },
    size.width,
    size.height,
    quality,
  );
  return new Uint8Array(await blob.arrayBuffer());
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
