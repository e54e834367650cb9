/*
 * Checks attendance and position batches, partly by calling the text parsers directly and partly
 * by requests to a running test server. The parser checks fix the delimited formats; the request
 * checks fix the answers and what one request leaves behind for the next. Login is used as the
 * second reader of the attendance record, which shows that both routes share it.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_harness';
import { parseExpenseText } from './attendance';
import { parseLocations } from './tracking';

const s = useTestServer();
const creds = 'cid=DEMO&user_id=mpo01&user_pass=demo123';
const ATT = '/api/api_attendance_submit_meter/submit_data';

const json = async (path: string, init?: RequestInit): Promise<any> => (await fetch(s.base + path, init)).json();

describe('attendance and position batches', () => {
  it('reads the day-end expense text into days, places and amounts', () => {
    // Within a day "|||" parts the date and the places, and "||" parts a place's amounts:
    // "(HQ)|1||11|75||12|30" gives HQ with 75 under 11 and 30 under 12.
    expect(
      parseExpenseText('<day_start>2024-10-01|||(HQ)|1||11|75||12|30<day_end><day_start>2024-03-07|||(EXHQ)|1||11|20|||(Head Quarter)|1<day_end>'),
    ).toEqual([
      { date: '2024-10-01', places: [{ place: 'HQ', amounts: [['11', '75'], ['12', '30']] }] },
      { date: '2024-03-07', places: [{ place: 'EXHQ', amounts: [['11', '20']] }, { place: 'Head Quarter', amounts: [] }] },
    ]);
    // An empty text is a valid report of no days, while a place without its parentheses spoils the
    // whole text.
    expect(parseExpenseText('')).toEqual([]);
    expect(parseExpenseText('<day_start>2024-10-01|||HQ|1<day_end>')).toBeNull();
  });

  it('records a day start and end, which the next login reports, and keeps the last meter reading', async () => {
    const start = await json(`${ATT}?${creds}&device_id=d&latitude=23.8&longitude=90.4&address=A&submit_type=START&meter_reading=12600&exp_data=`);
    expect(start.status).toBe('Success');
    expect(start.start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(start.end_time).toBe('');
    expect(start.meter_reading_last).toBe('12600');
    const login = await json(`/api/login?${creds}&device_id=d`);
    expect(login.start_time).toBe(start.start_time);
    // The END request sends an empty reading, so the 12600 in its answer can only come from the
    // earlier START.
    const end = await json(`${ATT}?${creds}&submit_type=END&meter_reading=&exp_data=${encodeURIComponent('<day_start>2024-03-07|||(HQ)|1<day_end>')}`);
    expect(end).toMatchObject({ status: 'Success', start_time: start.start_time, meter_reading_last: '12600' });
    expect(end.end_time).not.toBe('');
  });

  // Each row has one thing wrong and the rest acceptable, so the refusal can be put down to that
  // part.
  it.each([
    ['a wrong password', 'cid=DEMO&user_id=mpo01&user_pass=x&submit_type=START'],
    ['an unknown submit type', `${creds}&submit_type=MIDDLE`],
    ['a malformed expense text', `${creds}&submit_type=END&exp_data=junk`],
  ])('refuses %s', async (_n, q) => {
    expect((await json(`${ATT}?${q}`)).status).toBe('Failed');
  });

  it('takes a batch of positions and refuses a malformed one', async () => {
    // Positions are parted by "||" and their four fields by "|"; the time parts use dots and no
    // leading zeros.
    const batch = '23.8|90.4|Road 1 Bangladesh|2024-03-07 15.4.5||23.9|90.5|Road 2 Bangladesh|2024-03-07 15.9.5';
    expect(parseLocations(batch)).toHaveLength(2);
    const ok = await json(`/api/timer_track?${creds}&device_id=d&locations=${encodeURIComponent(batch)}`, { method: 'POST' });
    expect(ok).toMatchObject({ status: 'Success', saved: 2 });
    const bad = await json(`/api/timer_track?${creds}&device_id=d&locations=23.8`, { method: 'POST' });
    expect(bad.status).toBe('Failed');
  });
});
