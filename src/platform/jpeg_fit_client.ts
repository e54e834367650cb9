// The photo re-encoded to fit a size (jpeg_fit.ts), in a worker of its own where the platform
// can draw in one (OffscreenCanvas: Chromium and Android's WebView), else in the page.
import { fitJpeg, type FitResult } from './jpeg_fit';

export interface FitAsk {
  photo: Uint8Array;
  qualities: readonly number[];
  limit: number;
}

export type FitAnswer =
  | { ok: true; bytes: Uint8Array; quality: number; encodes: number }
  | { ok: false; unsupported: boolean; error: string };

/** Whether the worker was found unable to draw; then the page does the work from now on. */
let workerUnsupported = false;

function canUseWorker(): boolean {
  return !workerUnsupported && typeof Worker === 'function' && typeof OffscreenCanvas === 'function';
}

class Unsupported extends Error {}

/** One run in a new worker, ended with its answer (a large photo's canvas goes with it). */
function inWorker(ask: FitAsk): Promise<FitResult> {
  return new Promise<FitResult>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./jpeg_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      reject(new Unsupported());
      return;
    }
    worker.onmessage = (e: MessageEvent<FitAnswer>) => {
      worker.terminate();
      const a = e.data;
      if (a.ok) resolve({ bytes: a.bytes, quality: a.quality, encodes: a.encodes });
      else reject(a.unsupported ? new Unsupported() : new Error(a.error));
    };
    // The worker's script failed to load or run: not an answer about the photo.
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
      reject(new Unsupported());
    };
    worker.postMessage(ask);
  });
}

/**
 * The photo as the JPEG of the first of `qualities` (highest first) that is at most `limit`
 * bytes, else of the last; never scaled. Rejects when the photo cannot be decoded.
 */
export async function fitJpegOffMain(photo: Uint8Array, qualities: readonly number[], limit: number): Promise<FitResult> {
  if (canUseWorker()) {
    try {
      return await inWorker({ photo, qualities, limit });
    } catch (e) {
      if (!(e instanceof Unsupported)) throw e;
      workerUnsupported = true;
    }
  }
  return fitJpeg(photo, qualities, limit);
}
