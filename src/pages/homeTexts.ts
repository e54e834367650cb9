/** The texts the home screen builds from the settings. */
import { isHttpUrl } from '../service/http_url';

/** The date part of a "date time" text: before its first blank, trimmed (the whole text without one). */
export function datePart(value: string): string {
  const i = value.indexOf(' ');
  return (i < 0 ? value : value.slice(0, i)).trim();
}

/** The time part of a "date time" text: after its first blank, every "'" removed (the whole text without one). */
export function timePart(value: string): string {
  const i = value.indexOf(' ');
  return (i < 0 ? value : value.slice(i + 1)).split("'").join('');
}

/** The attendance summary of the header band. */
export function attendanceSummary(s: { startDate: string; today: string; startTime: string; endTime: string }): string {
  if (s.startDate === s.today) return '[Attendance]\nStart: ' + s.startTime + '\nEnd: ' + s.endTime;
  return '[Attendance]\nStart:  \nEnd:  ';
}

/**
 * A leave page of the company in the external browser, with the credentials encoded like any
 * query value; null for a base that is not an http(s) address, which gets no credentials and
 * is not opened.
 */
export function leaveLink(base: string, cid: string, userId: string, password: string): string | null {
  if (!isHttpUrl(base)) return null;
  return (
    base +
    '?cid=' +
    encodeURIComponent(cid) +
    '&rep_id=' +
    encodeURIComponent(userId) +
    '&rep_pass=' +
    encodeURIComponent(password)
  );
}
