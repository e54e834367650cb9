/**
 * The pure parts of a prescription's submission: draft ids from the clock, the item text,
 * the JPEG quality loop and the JSON body.
 */
import { Real, jmap, type JValue } from '../local_storage/value';
import { decodeImage, encodeJpeg } from '../platform/jpeg';
import { formatDate } from '../service/date_format';
import { toJson } from '../service/json';
import { latInside, lonInside } from '../service/request';

/** The largest photo upload, in bytes. */
export const MAX_UPLOAD_BYTES = 921_600;

/** The clock form of a draft id: "HH:mm:ssss" without its colons, read as a number. */
export function clockId(at: Date): number {
  return parseInt(formatDate(at, 'HH:mm:ssss').replaceAll(':', ''), 10);
}

/**
 * A draft id that no stored record or line holds yet: the clock id itself when it is free,
 * else the next free integer above it. Never 0.
 */
export function freeDraftId(base: number, taken: ReadonlySet<number>): number {
  let id = Math.max(1, base);
  while (taken.has(id)) id++;
  return id;
}

export interface ItemLine {
  itemId: string;
  quantity: number;
}

/** "item_list": each line's item id + "|" + its quantity, the lines joined by "||". */
export function rxItemString(lines: readonly ItemLine[]): string {
  return lines.map((l) => `${l.itemId}|${l.quantity}`).join('||');
}

/**
 * The photo as it is uploaded: encoded at quality 90, then 80 … 10 until it is at most
 * `limit` bytes; the quality-10 result when nothing fits. Never scaled.
 */
export async function jpegWithinLimit(
  encode: (quality: number) => Promise<Uint8Array>,
  limit = MAX_UPLOAD_BYTES,
): Promise<{ bytes: Uint8Array; quality: number }> {
  let quality = 90;
  let bytes = await encode(quality);
  while (bytes.byteLength > limit && quality > 10) {
    quality -= 10;
    bytes = await encode(quality);
  }
  return { bytes, quality };
}

/** The photo as uploaded: decoded, then encoded with the quality loop. */
export async function uploadJpeg(photo: Uint8Array): Promise<Uint8Array> {
  const img = await decodeImage(photo);
  try {
    return (await jpegWithinLimit((q) => encodeJpeg(img, q))).bytes;
  } finally {
    img.close();
  }
}

export interface RxBodyValues {
  cid: string;
  userId: string;
  password: string;
  deviceId: string;
  doctorId: string;
  areaId: string;
  rxType: string;
  latitude: number;
  longitude: number;
  imageName: string;
  /** When the body is built; "cap_time" is its local time of day. */
  at: Date;
  itemList: string;
}

/** A coordinate as a JSON number inside its window, else "". */
function windowNumber(v: number, inside: (n: number) => boolean): JValue {
  return inside(v) ? new Real(v) : '';
}

/** The submission's JSON body, its keys in the server's order. */
export function rxSubmitBody(v: RxBodyValues): string {
  return toJson(
    jmap([
      ['cid', v.cid],
      ['user_id', v.userId],
      ['user_pass', v.password],
      ['device_id', v.deviceId],
      ['doctor_id', v.doctorId],
      ['area_id', v.areaId],
      ['rx_type', v.rxType],
      ['latitude', windowNumber(v.latitude, latInside)],
      ['longitude', windowNumber(v.longitude, lonInside)],
      ['image_name', v.imageName],
      ['cap_time', formatDate(v.at, 'HH:mm:ss')],
      ['item_list', v.itemList],
    ]),
  );
}

/** The quality loop's time on a photo beside one encode at the quality it ends at (benchmark). */
export async function timeQualityLoop(photo: Uint8Array): Promise<{ loopMs: number; singleMs: number; quality: number; bytes: number; width: number; height: number }> {
  const img = await decodeImage(photo);
  try {
    const t0 = performance.now();
    const r = await jpegWithinLimit((q) => encodeJpeg(img, q));
    const t1 = performance.now();
    await encodeJpeg(img, r.quality);
    const t2 = performance.now();
    return { loopMs: t1 - t0, singleMs: t2 - t1, quality: r.quality, bytes: r.bytes.byteLength, width: img.width, height: img.height };
  } finally {
    img.close();
  }
}
