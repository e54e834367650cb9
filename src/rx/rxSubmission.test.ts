/*
 * Checks the pure rules of a prescription's submission and the text form of a photo path. Expected
 * values are written out in full, so a change of format shows up as a failing literal. The quality
 * loop runs against a fake encoder that returns arrays of chosen sizes and records the qualities
 * asked for, so no real image is needed.
 */
import { describe, expect, it } from 'vitest';
import { clockId, freeDraftId, jpegWithinLimit, MAX_UPLOAD_BYTES, rxItemString, rxSubmitBody, type RxBodyValues } from './rxSubmission';
import { photoPathOf, photoText } from './rxPhotos';

describe('draft ids', () => {
  // The seconds are padded to four digits: 14:05:07 becomes "14:05:0007" and then 14050007.
  // Reading it as a number drops leading zeros, so 09:05:07 gives 9050007 and midnight gives 0.
  it.each([
    [new Date(2024, 2, 7, 14, 5, 7), 14050007],
    [new Date(2024, 2, 7, 9, 5, 7), 9050007],
    [new Date(2024, 2, 7, 23, 59, 59), 23590059],
    [new Date(2024, 2, 7, 0, 0, 0), 0],
  ])('the clock form of %s is %d', (at, id) => {
    expect(clockId(at)).toBe(id);
  });

  it('takes the next free id above a stored one and never 0', () => {
    expect(freeDraftId(14050007, new Set())).toBe(14050007);
    expect(freeDraftId(14050007, new Set([14050007, 14050008]))).toBe(14050009);
    // Base 0, the midnight id, is raised to 1 before the search starts; with 1 taken the result is
    // 2.
    expect(freeDraftId(0, new Set())).toBe(1);
    expect(freeDraftId(0, new Set([1]))).toBe(2);
  });
});

describe('item text', () => {
  it.each([
    [[], ''],
    [[{ itemId: '101', quantity: 2 }, { itemId: '205', quantity: 1 }], '101|2||205|1'],
    [[{ itemId: 'A1', quantity: 3 }, { itemId: 'B2', quantity: 1 }], 'A1|3||B2|1'],
    [[{ itemId: 'X', quantity: 12 }], 'X|12'],
  ])('%j gives %s', (lines, text) => {
    expect(rxItemString(lines)).toBe(text);
  });
});

describe('photo text form', () => {
  it('reads back the path after the first blank without quotes', () => {
    expect(photoText('/documents/rx_photos/a.jpg')).toBe("File: '/documents/rx_photos/a.jpg'");
    expect(photoPathOf(photoText('/documents/rx_photos/a.jpg'))).toBe('/documents/rx_photos/a.jpg');
    // The cut is at the first blank, the one after "File:", so later blanks survive. An apostrophe
    // inside the path is removed along with the quotes.
    expect(photoPathOf("File: '/tmp/my photo's.jpg'")).toBe('/tmp/my photos.jpg');
    expect(photoPathOf('')).toBe('');
  });
});

describe('quality loop', () => {
  /** An encoder whose output size per quality is given by a table. */
  function encoder(sizes: Record<number, number>) {
    const asked: number[] = [];
    const encode = async (q: number) => {
      asked.push(q);
      // A quality missing from the table would give an empty array, which fits any limit, so a
      // table must list each quality the loop is expected to try.
      return new Uint8Array(sizes[q]!);
    };
    return { asked, encode };
  }

  it('sends quality 90 when it fits, the limit itself included', async () => {
    const e = encoder({ 90: MAX_UPLOAD_BYTES });
    const r = await jpegWithinLimit(e.encode);
    expect(r.quality).toBe(90);
    expect(e.asked).toEqual([90]);
  });

  it('lowers the quality by 10 until the photo fits', async () => {
    // 1,000,000 bytes is still above the limit of 921,600, so 70 is refused and 60 is the first
    // that fits.
    const e = encoder({ 90: 3_000_000, 80: 2_000_000, 70: 1_000_000, 60: 900_000 });
    const r = await jpegWithinLimit(e.encode);
    expect(r).toMatchObject({ quality: 60 });
    expect(r.bytes.byteLength).toBe(900_000);
    expect(e.asked).toEqual([90, 80, 70, 60]);
  });

  it('sends the quality-10 result when nothing fits, and stops there', async () => {
    const sizes: Record<number, number> = {};
    for (let q = 10; q <= 90; q += 10) sizes[q] = 2_000_000;
    // Still above the limit, but different from the other sizes, so the length check proves that
    // the last result is the one returned.
    sizes[10] = 1_500_000;
    const e = encoder(sizes);
    const r = await jpegWithinLimit(e.encode);
    expect(r.quality).toBe(10);
    expect(r.bytes.byteLength).toBe(1_500_000);
    expect(e.asked).toEqual([90, 80, 70, 60, 50, 40, 30, 20, 10]);
  });
});

describe('submission body', () => {
  // The password holds a double quote to exercise JSON escaping. Month 2 is March, as `Date`
  // counts months from 0.
  const base: RxBodyValues = {
    session: { cid: 'DEMO', userId: 'mpo01', password: 'p"w', deviceId: 'dev-1' },
    doctorId: 'D001',
    areaId: 'A1',
    rxType: 'Regular Rx',
    latitude: 23.8,
    longitude: 90.4,
    imageName: 'rx_17.jpg',
    at: new Date(2024, 2, 7, 14, 5, 7),
    itemList: '101|2||205|1',
  };

  it('writes the keys in order, numbers as JSON numbers and the time on the 24-hour clock', () => {
    expect(rxSubmitBody(base)).toBe(
      '{"cid":"DEMO","user_id":"mpo01","user_pass":"p\\"w","device_id":"dev-1","doctor_id":"D001","area_id":"A1",' +
        '"rx_type":"Regular Rx","latitude":23.8,"longitude":90.4,"image_name":"rx_17.jpg","cap_time":"14:05:07",' +
        '"item_list":"101|2||205|1"}',
    );
  });

  // The edges 20 and 27, 88 and 93 count as inside, and whole numbers keep their ".0". Each
  // coordinate is judged alone: 19.99 empties the latitude while 90.5 is still sent.
  it.each([
    [20, 93, '"latitude":20.0,"longitude":93.0'],
    [27, 88, '"latitude":27.0,"longitude":88.0'],
    [19.99, 90.5, '"latitude":"","longitude":90.5'],
    [23.5, 93.01, '"latitude":23.5,"longitude":""'],
    [0, 0, '"latitude":"","longitude":""'],
  ])('a position %d, %d is sent as %s', (latitude, longitude, text) => {
    expect(rxSubmitBody({ ...base, latitude, longitude })).toContain(text);
  });
});
