/**
 * The pure parts of a prescription's submission: draft ids from the clock, the item text,
 * the JPEG quality loop and the JSON body.
 */
import { Real, jmap, type JValue } from '../local_storage/value';
import { firstFitting } from '../platform/jpeg_fit';
import { fitJpegOffMain } from '../platform/jpeg_fit_client';
import { formatDate } from '../service/date_format';
import { toJson } from '../service/json';
import { latInside, lonInside } from '../service/request';
import { sessionParams, type Session } from '../service/session';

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

/** The upload's JPEG qualities, in the order they are tried. */
export const UPLOAD_QUALITIES: readonly number[] = [90, 80, 70, 60, 50, 40, 30, 20, 10];

/**
 * The photo as it is uploaded: encoded at quality 90, then 80 … 10 until it is at most
 * `limit` bytes; the quality-10 result when nothing fits. Never scaled.
 */
export async function jpegWithinLimit(
  encode: (quality: number) => Promise<Uint8Array>,
  limit = MAX_UPLOAD_BYTES,
): Promise<{ bytes: Uint8Array; quality: number }> {
  const { bytes, quality } = await firstFitting(encode, UPLOAD_QUALITIES, limit);
  return { bytes, quality };
}

/**
 * The photo as uploaded, by the rule of `jpegWithinLimit`: decoded and drawn once, encoded in a
 * worker where the platform has one that can draw, and only at the qualities next to the answer.
 */
export async function fitForUpload(photo: Uint8Array, limit = MAX_UPLOAD_BYTES): Promise<{ bytes: Uint8Array; quality: number; encodes: number }> {
  return fitJpegOffMain(photo, UPLOAD_QUALITIES, limit);
}

export interface RxBodyValues {
  session: Session;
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
      ...sessionParams(v.session, true),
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
