/** The texts the home screen builds from the settings. */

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

/** A leave page of the company in the external browser, with the credentials encoded like any query value. */
export function leaveLink(base: string, cid: string, userId: string, password: string): string {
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
