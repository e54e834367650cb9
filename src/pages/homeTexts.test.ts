/*
 * Pins down how a stored "date time" text is split at its first blank, when the header shows the
 * times, and which leave bases yield a link. The functions are pure, so each case is just input
 * and expected text.
 */
import { describe, expect, it } from 'vitest';
import { attendanceSummary, datePart, leaveLink, timePart } from './homeTexts';

describe('day start and day end texts', () => {
  // With a leading blank the split falls at index 0: the date is "" and the rest counts as time.
  // Without a blank both parts get the whole text, but only the time loses its "'".
  it.each([
    ['2024-03-07 10:05:00', '2024-03-07', '10:05:00'],
    ["2024-03-07 '10:05:00'", '2024-03-07', '10:05:00'],
    ['2024-03-07 10:05:00 PM', '2024-03-07', '10:05:00 PM'],
    [" 2024-03-07'", '', '2024-03-07'],
    ["2024-03-07'x ", "2024-03-07'x", ''],
    ["10:05'", "10:05'", '10:05'],
    ['', '', ''],
  ])('%j: date %j, shown time %j', (raw, date, time) => {
    expect(datePart(raw)).toBe(date);
    expect(timePart(raw)).toBe(time);
  });

  it('shows the times only for a day start of today', () => {
    const s = { startDate: '2024-03-07', startTime: '10:05:00', endTime: '' };
    expect(attendanceSummary({ ...s, today: '2024-03-07' })).toBe('[Attendance]\nStart: 10:05:00\nEnd: ');
    // Another day gives two blanks after each colon, whereas today's empty end time above leaves
    // one.
    expect(attendanceSummary({ ...s, today: '2024-03-08' })).toBe('[Attendance]\nStart:  \nEnd:  ');
  });
});

describe('leave links', () => {
  it('encode the credentials like any query value', () => {
    expect(leaveLink('https://hr/x', 'DE MO', 'a&b', 'p=1?#%')).toBe('https://hr/x?cid=DE%20MO&rep_id=a%26b&rep_pass=p%3D1%3F%23%25');
    // An upper-case scheme is accepted and the base is kept as written.
    expect(leaveLink('HTTP://hr/x', 'D', 'u', 'p')).toBe('HTTP://hr/x?cid=D&rep_id=u&rep_pass=p');
  });

  it.each(['javascript:alert(document.cookie)//', 'data:text/html,<b>x</b>', 'file:///sdcard/leave.html', '', ' https://hr/x', 'ftp://hr/x', '//hr/x'])(
    'open no base %j and give it no credentials',
    (base) => {
      expect(leaveLink(base, 'DEMO', 'mpo01', 'secret')).toBeNull();
    },
  );
});
