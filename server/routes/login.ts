/** The login: identity, feature flags, choice lists and today's attendance. */
import { BASE_PATHS } from '../base_urls';
import type { Ctx } from '../context';
import type { DemoUser } from '../data/types';
import type { Router } from '../http';
import { userKey } from '../state';

/**
 * The success text that the login handler sends as ret_str.
 */
export const LOGIN_OK = 'Login Successful';

/** Today's start and end time as the server knows them ("" when none). */
export function attendanceTimes(ctx: Ctx, user: DemoUser): { start: string; end: string } {
  const today = ctx.today();
  const day = ctx.state.attendance.get(userKey(user.cid, user.userId));
  // A recorded day takes precedence over the demo user's preset. One from an earlier date gives
  // empty times rather than falling back to the preset, so yesterday's start never shows as
  // today's.
  if (day) return day.date === today ? { start: day.startTime, end: day.endTime } : { start: '', end: '' };
  if (user.day === 'start') return { start: `${today} 09:05:12`, end: '' };
  if (user.day === 'ended') return { start: `${today} 08:55:40`, end: `${today} 17:30:05` };
  return { start: '', end: '' };
}

export function lastMeterReading(ctx: Ctx, user: DemoUser): string {
  // A reading stored while running wins, and the user's preset shows again once a reset clears the
  // map.
  return ctx.state.meterReadings.get(userKey(user.cid, user.userId)) ?? user.meterReadingLast;
}

export function register(r: Router): void {
  r.get(BASE_PATHS.login_url, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    const u = auth.user;
    // Checked after the credentials, so a wrong password gets the general refusal and only a
    // correct login sees the user's own one.
    if (u.refused !== undefined) return { json: ctx.failed(u.refused) };
    // In the answer below, u.answer is spread before the meter reading and times, so these current
    // values win over equally named keys in it.
    const { start, end } = attendanceTimes(ctx, u);
    return {
      json: {
        status: 'Success',
        ret_str: LOGIN_OK,
        user_id: u.userId,
        user_name: u.userName,
        mobile_no: u.mobileNo,
        ...u.answer,
        meter_reading_last: lastMeterReading(ctx, u),
        start_time: start,
        end_time: end,
      },
    };
  });
}
