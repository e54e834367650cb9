/** Password change and the notice board. */
import { BASE_PATHS, SYNC } from '../base_urls';
import { currentPassword } from '../context';
import { jsonBody, type Router } from '../http';
import { userKey } from '../state';

export const PASSWORD_CHANGE_PATH = SYNC + 'api_utility/change_password';

/**
 * A value that is not a string counts as missing: a cid sent as the number 5 becomes undefined,
 * not "5".
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export function register(r: Router): void {
  r.post(PASSWORD_CHANGE_PATH, (req, ctx) => {
    const b = jsonBody(req);
    if (!b) return { json: ctx.failed('Invalid request') };
    // The credentials come from the JSON body here, so this calls ctx.auth directly instead of the
    // query-based ctx.authQuery.
    const auth = ctx.auth(text(b.cid), text(b.user_id), text(b.user_pass));
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    const oldPass = text(b.old_pass) ?? '';
    const newPass = text(b.new_pass) ?? '';
    const conPass = text(b.con_pass) ?? '';
    if (oldPass !== currentPassword(ctx.state, auth.user)) return { json: ctx.failed('Old password does not match') };
    // Missing fields were turned into '' above, so this must run before the comparison below;
    // otherwise two absent new passwords would match and be stored.
    if (newPass === '') return { json: ctx.failed('New password can not be empty') };
    if (newPass !== conPass) return { json: ctx.failed('New password and confirm password do not match') };
    // Reached only when every check has passed, so a refused request leaves the stored password as
    // it was.
    ctx.state.passwords.set(userKey(auth.user.cid, auth.user.userId), newPass);
    return { json: { status: 'Success', ret_str: 'Password changed successfully. Please login again.' } };
  });

  r.get(BASE_PATHS.sync_notice_url, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    return { json: { status: 'Success', ret_str: 'Data found', noticeList: ctx.data.notices } };
  });
}
