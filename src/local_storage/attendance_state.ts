/**
 * The attendance state in the settings: "attendance" (the date of the recorded day start, or
 * ""), "attendanceUserId" (whose day start it is), "startTime" and "endTime" (as the server
 * sends them). This module is their one writer; each write is awaited, in the order given.
 */
import { putSetting } from './settings';

/** A day start recorded today for this user. */
export async function putDayStart(today: string, userId: string): Promise<void> {
  await putSetting('attendance', today);
  await putSetting('attendanceUserId', userId);
}

/** No day start is recorded (a day end, or one that is stale or another user's). */
export async function clearDayStart(): Promise<void> {
  await putSetting('attendance', '');
}

/** The day's start and end times as the server sent them. */
export async function putDayTimes(startTime: string, endTime: string): Promise<void> {
  await putSetting('startTime', startTime);
  await putSetting('endTime', endTime);
}

/**
 * The login's seed from what the server knows of today: a start time records today's day
 * start for the user, a start and an end time mean the day already ended.
 */
export async function seedAttendance(today: string, userId: string, startTime: string, endTime: string): Promise<void> {
  if (startTime !== '') await putDayStart(today, userId);
  if (startTime !== '' && endTime !== '') await clearDayStart();
  await putDayTimes(startTime, endTime);
}

/** An automatic day end: no day start, no times. */
export async function autoDayEnd(): Promise<void> {
  await clearDayStart();
  await putDayTimes('', '');
}
