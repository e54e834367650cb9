// The worker that re-encodes a photo to fit a size (jpeg_fit_client.ts starts it), so the
// decoding and the encodes of a large photo never hold the page's thread.
import { fitJpeg } from './jpeg_fit';
import type { FitAnswer, FitAsk } from './jpeg_fit_client';

const scope = self as unknown as { onmessage: ((e: MessageEvent<FitAsk>) => void) | null; postMessage(m: FitAnswer, t?: Transferable[]): void };

scope.onmessage = (e) => {
  const { photo, qualities, limit } = e.data;
  if (typeof OffscreenCanvas !== 'function') {
    scope.postMessage({ ok: false, unsupported: true, error: 'no OffscreenCanvas in a worker' });
    return;
  }
  fitJpeg(photo, qualities, limit).then(
    (r) => scope.postMessage({ ok: true, bytes: r.bytes, quality: r.quality, encodes: r.encodes }, [r.bytes.buffer as ArrayBuffer]),
    (err: unknown) => scope.postMessage({ ok: false, unsupported: false, error: err instanceof Error ? err.message : String(err) }),
  );
};
