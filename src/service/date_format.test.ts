/*
 * Pins down formatting and parsing by pattern, with dates built in local time on both sides of
 * each comparison.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatYMd, parseDate } from './date_format';

describe('date patterns', () => {
  // Months count from 0, so this is 7 March; the one-digit fields show the padding, and hour 15
  // tells H from h (15 % 12 = 3).
  const d = new Date(2024, 2, 7, 15, 4, 9);
  it.each([
    ['yyyy-MM-dd', '2024-03-07'],
    ['yyyy/MM/dd', '2024/03/07'],
    ['yyyy-MM-dd H.m.s', '2024-03-07 15.4.9'],
    ['yyyy-MM-dd h.m.s', '2024-03-07 3.4.9'],
    ['HH:mm:ss', '15:04:09'],
    ['HH:mm:ssss', '15:04:0009'],
    ['h:m a', '3:4 PM'],
    ['M/d/yyyy', '3/7/2024'],
  ])('%s', (pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text);
  });

  it('writes midnight and noon on the 12-hour clock as 12', () => {
    expect(formatDate(new Date(2024, 0, 1, 0, 5, 0), 'h:m a')).toBe('12:5 AM');
    expect(formatDate(new Date(2024, 0, 1, 12, 5, 0), 'h:m a')).toBe('12:5 PM');
  });

  it('the numeric US date has no leading zeros', () => {
    expect(formatYMd(d)).toBe('3/7/2024');
  });

  it('parses by pattern and refuses what does not fit', () => {
    expect(parseDate('3/7/2024', 'M/d/yyyy')?.getTime()).toBe(new Date(2024, 2, 7).getTime());
    expect(parseDate('12/31/2023', 'M/d/yyyy')?.getDate()).toBe(31);
    // new Date(2024, 1, 30) rolls over to 1 March, so the month no longer matches and the result
    // is null.
    expect(parseDate('2/30/2024', 'M/d/yyyy')).toBeNull();
    expect(parseDate('3-7-2024', 'M/d/yyyy')).toBeNull();
    expect(parseDate('3/7/2024x', 'M/d/yyyy')).toBeNull();
  });
});
